// The inbox header: the title with the chosen list under it, the menu button (a browser cannot swipe
// the drawer open) and the three buttons that switch to the archived, scheduled and sent lists.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import Colors from '../../app/Colors';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import type { InboxOption } from './inboxRules';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const glyphs = new Map<Glyph, (props: { size: number; color: string }) => React.ReactElement>();
function glyph(name: Glyph) {
  let drawn = glyphs.get(name);
  if (!drawn) {
    drawn = function HeaderIcon({ size, color }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    glyphs.set(name, drawn);
  }
  return drawn;
}

export function InboxTitle({ subtitle }: { subtitle?: string }) {
  return (
    <View style={styles.titleBox}>
      <StyledText
        accessibilityRole="header"
        numberOfLines={1}
        style={[CommonStyles.headerTitle, styles.text]}
      >
        Pelbox
      </StyledText>
      {subtitle ? (
        <StyledText numberOfLines={1} style={[CommonStyles.headerSubtitle, styles.text]}>
          {subtitle}
        </StyledText>
      ) : null}
    </View>
  );
}

export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={glyph('menu')}
      iconColor={Colors.secondary.white}
      accessibilityLabel="Open menu"
      onPress={onPress}
    />
  );
}

const BUTTONS: { option: Exclude<InboxOption, 'messages'>; icon: Glyph; label: string }[] = [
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
      {BUTTONS.map((button) => (
        <IconButton
          key={button.option}
          icon={glyph(button.icon)}
          iconColor={Colors.secondary.white}
          accessibilityLabel={button.label}
          disabled={flags[button.option]}
          onPress={() => onChoose(button.option)}
          style={flags[button.option] ? styles.current : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleBox: { flexShrink: 1 },
  text: { color: Colors.secondary.white },
  buttons: { flexDirection: 'row' },
  // A disabled button keeps a faint light so the current list can still be told on the dark header.
  current: { opacity: 0.45 },
});
