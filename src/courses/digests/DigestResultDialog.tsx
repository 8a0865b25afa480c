// The outcome of a send: who was notified, or why nothing could be sent.
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Divider, Portal } from 'react-native-paper';

import Colors from '../../app/Colors';
import { materialIcon } from '../../ui/icons/materialIcon';
import { readableOnWhite } from '../../ui/readableColor';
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
  const hasList = shown.length > 0;
  // The dialog is as high as its content, at most the screen less 100 points. Everything under the
  // title scrolls as one, so a long message or template can never squeeze the receivers out of sight;
  // the column headings stay in view while the rows scroll under them.
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={[styles.dialog, { maxHeight: height - 100 }]}>
        <Dialog.Title>{text.title}</Dialog.Title>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          stickyHeaderIndices={hasList ? [1] : undefined}
          // A scrolling region must take keyboard focus, or keyboard users cannot scroll it.
          focusable
        >
          <View>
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
            {hasList ? <Divider style={styles.divider} /> : null}
          </View>
          {hasList ? (
            <View style={[styles.columns, styles.headings]}>
              <StyledText family="opensans-semi" style={styles.column}>
                Student
              </StyledText>
              <StyledText family="opensans-semi" style={styles.column}>
                Parent / Guardian
              </StyledText>
            </View>
          ) : null}
          {shown.map((item, index) => (
            <View key={`notified_${item.student?.id ?? index}`} style={styles.columns}>
              <StyledText style={styles.column}>{fullName(item.student)}</StyledText>
              <View style={styles.column}>
                {item.notified.map((contact, position) => (
                  <StyledText key={`contact_${contact?.id ?? position}`}>{fullName(contact)}</StyledText>
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
        <Dialog.Actions>
          <Button icon={materialIcon('close')} onPress={onClose}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.secondary.white },
  // Shrinks below its content when the dialog reaches its greatest height; the rows then scroll.
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  body: { fontSize: 15 },
  // The palette's red, darkened just enough to read on the white dialog.
  warning: { color: readableOnWhite(Colors.tiers.tier_3) },
  divider: { marginVertical: 10 },
  template: {
    backgroundColor: Colors.secondary.light,
    padding: 8,
    marginVertical: 6,
    color: Colors.text.dark,
  },
  columns: { flexDirection: 'row', paddingVertical: 4 },
  headings: { backgroundColor: Colors.secondary.white },
  column: { flex: 1 },
});
