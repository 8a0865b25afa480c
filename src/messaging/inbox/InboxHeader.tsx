// The inbox header: the title with the chosen list under it, the menu button (a browser cannot swipe
// the drawer open) and the three buttons that switch to the archived, scheduled and sent lists.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import Colors from '../../app/Colors';
import HeaderTitle from '../../ui/HeaderTitle';
import { materialIcon, type MaterialName } from '../../ui/icons/materialIcon';
import type { InboxOption } from './inboxRules';

export function InboxTitle({ subtitle }: { subtitle?: string }) {
  return <HeaderTitle title="Pelbox" subtitle={subtitle} />;
}

export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={materialIcon('menu')}
      iconColor={Colors.secondary.white}
      accessibilityLabel="Open menu"
      onPress={onPress}
    />
  );
}

const BUTTONS: { option: Exclude<InboxOption, 'messages'>; icon: MaterialName; label: string }[] = [
  { option: 'archived', icon: 'archive', label: 'Archived messages' },
  { option: 'scheduled', icon: 'schedule', label: 'Scheduled messages' },
  { option: 'sent', icon: 'mail', label: 'Sent messages' },
];

export function OptionButtons({
  flags,
  onChoose,
}: {
  flags: Record<'sent' | 'archived' | 'scheduled', boolean>;
  onChoose: (option: InboxOption) => void;
}) {
  return (
    <View style={styles.buttons}>
      {BUTTONS.map((button) => {
        const current = flags[button.option];
        // The current list's button stays white but faint: the toolkit's disabled grey would vanish
        // on the dark header.
        return (
          <Pressable
            key={button.option}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityState={{ disabled: current }}
            disabled={current}
            onPress={() => onChoose(button.option)}
            style={({ pressed }) => [styles.button, current && styles.current, pressed && styles.pressed]}
          >
            <MaterialIcons name={button.icon} size={24} color={Colors.secondary.white} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: { padding: 10, borderRadius: 22 },
  current: { opacity: 0.4 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
