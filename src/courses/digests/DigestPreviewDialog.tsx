// The templates of the digests about to go out, for a teacher who chooses them.
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Portal } from 'react-native-paper';

import Colors from '../../app/Colors';
import DropdownField from '../../ui/DropdownField';
import { materialIcon } from '../../ui/icons/materialIcon';
import { MonoText } from '../../ui/StyledText';
import type { AttendanceTemplates, DigestTemplate } from '../records';

export type DigestKind = 'absent' | 'late';

export type DigestPreviewDialogProps = {
  visible: boolean;
  messageTemplates?: AttendanceTemplates;
  onChange: (id: number, kind: DigestKind) => void;
  onContinue: () => void;
};

function TemplatePicker({
  label,
  templates,
  chosen,
  onChange,
}: {
  label: string;
  templates: DigestTemplate[];
  chosen: DigestTemplate;
  onChange: (id: number) => void;
}) {
  return (
    <>
      <DropdownField
        label={label}
        data={templates.map((template) => ({ name: template.name ?? '', value: template.id }))}
        value={chosen.id}
        onChange={onChange}
      />
      <MonoText style={styles.content}>{chosen.content ?? ''}</MonoText>
    </>
  );
}

export default function DigestPreviewDialog({
  visible,
  messageTemplates = {},
  onChange,
  onContinue,
}: DigestPreviewDialogProps) {
  const absent = Array.isArray(messageTemplates.absent) ? messageTemplates.absent : [];
  const late = Array.isArray(messageTemplates.late) ? messageTemplates.late : [];
  const chosenAbsent = absent.find((template) => template.id === messageTemplates.last_used_absent);
  const chosenLate = late.find((template) => template.id === messageTemplates.last_used_late);
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={styles.dialog}>
        <Dialog.Title>Preview Messages</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView>
            {chosenAbsent ? (
              <TemplatePicker
                label="Absent Template"
                templates={absent}
                chosen={chosenAbsent}
                onChange={(id) => onChange(id, 'absent')}
              />
            ) : null}
            <Divider style={styles.divider} />
            {chosenLate ? (
              <TemplatePicker
                label="Late Template"
                templates={late}
                chosen={chosenLate}
                onChange={(id) => onChange(id, 'late')}
              />
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button icon={materialIcon('send')} onPress={onContinue}>
            Send
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.secondary.white, maxHeight: '90%' },
  content: {
    backgroundColor: Colors.secondary.light,
    padding: 8,
    marginVertical: 8,
    color: Colors.text.dark,
  },
  divider: { marginVertical: 10 },
});
