// The outcome of a send: who was notified, or why nothing could be sent.
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Divider, Portal } from 'react-native-paper';

import Colors from '../../app/Colors';
import { MonoText, StyledText } from '../../ui/StyledText';
import type { NotifiedStudent, RoutingTemplates, StaffMember } from '../records';
import { fullName, receivers, resultText } from './digestTexts';

export type DigestResultDialogProps = {
  visible: boolean;
  admin?: StaffMember;
  notifications?: NotifiedStudent[];
  attendanceTemplates?: RoutingTemplates;
  onClose: () => void;
};

export default function DigestResultDialog({
  visible,
  admin = {},
  notifications = [],
  attendanceTemplates = {},
  onClose,
}: DigestResultDialogProps) {
  const { height } = useWindowDimensions();
  const list = Array.isArray(notifications) ? notifications : [];
  const text = resultText(admin ?? {}, list, attendanceTemplates ?? {});
  const shown = receivers(list);
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={[styles.dialog, { height: height - 100 }]}>
        <Dialog.Title>{text.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <StyledText style={[styles.body, text.warning && styles.warning]}>{text.body}</StyledText>
          {text.showTemplates ? (
            <>
              <Divider style={styles.divider} />
              {attendanceTemplates?.absent ? (
                <>
                  <StyledText family="opensans-semi">Absent Message</StyledText>
                  <MonoText style={styles.template}>{attendanceTemplates.absent.content ?? ''}</MonoText>
                </>
              ) : null}
              {attendanceTemplates?.late ? (
                <>
                  <StyledText family="opensans-semi">Late Message</StyledText>
                  <MonoText style={styles.template}>{attendanceTemplates.late.content ?? ''}</MonoText>
                </>
              ) : null}
            </>
          ) : null}
          {shown.length > 0 ? (
            <>
              <Divider style={styles.divider} />
              <View style={styles.columns}>
                <StyledText family="opensans-semi" style={styles.column}>
                  Student
                </StyledText>
                <StyledText family="opensans-semi" style={styles.column}>
                  Parent / Guardian
                </StyledText>
              </View>
              <ScrollView style={styles.list}>
                {shown.map((item, index) => (
                  <View key={`notified_${item.student?.id ?? index}`} style={styles.columns}>
                    <StyledText style={styles.column}>{fullName(item.student)}</StyledText>
                    <View style={styles.column}>
                      {item.notified.map((contact, position) => (
                        <Fragment key={`contact_${contact?.id ?? position}`}>
                          <StyledText>{fullName(contact)}</StyledText>
                        </Fragment>
                      ))}
                    </View>
                  </View>
                ))}
              </ScrollView>
            </>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button icon="close" onPress={onClose}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.secondary.white },
  content: { flex: 1 },
  body: { fontSize: 15 },
  warning: { color: Colors.tiers.tier_3 },
  divider: { marginVertical: 10 },
  template: {
    backgroundColor: Colors.secondary.light,
    padding: 8,
    marginVertical: 6,
    color: Colors.text.dark,
  },
  columns: { flexDirection: 'row', paddingVertical: 4 },
  column: { flex: 1 },
  list: { flex: 1 },
});
