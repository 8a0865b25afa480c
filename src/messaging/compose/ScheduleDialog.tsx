// "Schedule a message": the scheduler with Close (back to sending now; also Escape) and Schedule (save
// for later).
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import Colors from '../../app/Colors';
import useEscapeKey from '../../platform/escapeKey/useEscapeKey';
import type { Term } from '../../services/records';
import { buttonGlyph } from '../../ui/GlyphButton';
import MessageScheduler from './MessageScheduler';
import type { Schedule } from './scheduleRules';

type Props = {
  visible: boolean;
  term: Term | null;
  schedule: Schedule;
  onChange: (schedule: Schedule) => void;
  onClose: () => void;
  onSchedule: () => void;
};

const CLOSE_ICON = buttonGlyph('close');
const SCHEDULE_ICON = buttonGlyph('schedule');

export default function ScheduleDialog({ visible, term, schedule, onChange, onClose, onSchedule }: Props) {
  useEscapeKey(visible, onClose);
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Schedule a message</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <MessageScheduler term={term} schedule={schedule} onChange={onChange} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button icon={CLOSE_ICON} onPress={onClose} textColor={Colors.text.dark}>
            Close
          </Button>
          <Button icon={SCHEDULE_ICON} onPress={onSchedule} textColor={Colors.main.darkBlue}>
            Schedule
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.secondary.white, maxHeight: '90%' },
  title: { fontSize: 18 },
  area: { paddingHorizontal: 16 },
});
