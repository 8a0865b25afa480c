// The chosen recipients as chips in one row that scrolls sideways. It opens at its first chip and, once
// the chips change (a picker's choice), follows the row's end, starting at a whole chip. With an
// `onClose` handler every listed item (not "All", counts or the tier) gets a close control.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import Colors from '../../app/Colors';
import { readableTextOn } from '../TierLevels';
import { StyledText } from '../StyledText';
import { materialIcon } from '../icons/materialIcon';
import type { RecipientFilters, RecipientKind } from '../../services/records';
import InitialsAvatar from '../people/InitialsAvatar';
import { type ChipIcon, type RecipientChip, recipientChips } from './recipientChipList';

export type RecipientChipsProps = {
  filters?: RecipientFilters;
  type?: RecipientKind;
  onClose?: (item: unknown) => void;
};

const ICONS: Record<ChipIcon, ComponentProps<typeof MaterialIcons>['name']> = {
  school: 'school',
  heart: 'favorite',
  grade: 'grade',
  book: 'book',
  group: 'group',
  domain: 'domain',
};

// The close button carries the label.
const closeIcon = materialIcon('cancel');

function ChipView({ chip, onClose }: { chip: RecipientChip; onClose?: (item: unknown) => void }) {
  if (chip.kind === 'tier') {
    const background = chip.color ?? Colors.secondary.light;
    return (
      <View style={[styles.tier, { backgroundColor: background }]}>
        <StyledText alpha={1} style={[styles.tierText, { color: readableTextOn(background) }]}>
          {chip.label}
        </StyledText>
      </View>
    );
  }
  const closable = onClose && (chip.kind === 'person' || chip.kind === 'item');
  const avatar =
    chip.kind === 'person'
      ? () => (
          <InitialsAvatar
            person={{ _id: chip.avatarId, name: chip.avatarName }}
            style={styles.avatar}
            textStyle={styles.avatarText}
          />
        )
      : () => <MaterialIcons name={ICONS[chip.icon]} size={16} color={Colors.text.dark} />;
  return (
    <Chip
      style={[styles.chip, chip.kind === 'all' && styles.all]}
      textStyle={styles.chipText}
      icon={avatar}
      onClose={closable ? () => onClose(chip.item) : undefined}
      closeIcon={closeIcon}
      closeIconAccessibilityLabel={`Remove ${chip.label}`}
    >
      {chip.label}
    </Chip>
  );
}

/**
 * Where the row scrolls to show its end: the first chip that starts within the last screenful, so the
 * row never opens on the cut-off tail of a chip (a lone close icon at its left edge).
 */
export function endOffset(starts: number[], content: number, visible: number): number {
  const end = Math.max(content - visible, 0);
  if (end === 0) return 0;
  const start = [...starts].sort((a, b) => a - b).find((x) => x >= end);
  return start ?? end;
}

export default function RecipientChips({ filters = {}, type = 'Parent', onClose }: RecipientChipsProps) {
  const scroll = useRef<ScrollView>(null);
  // The chips the row was last laid out with; empty until it first shows some.
  const laidOut = useRef('');
  const sizes = useRef({ visible: 0, content: 0, starts: new Map<string, number>() });
  const chips = recipientChips(filters ?? {}, type);
  const shown = chips.map((chip) => chip.key).join('\n');
  const follow = (width: number) => {
    sizes.current.content = width;
    const changed = laidOut.current !== '' && laidOut.current !== shown;
    laidOut.current = shown;
    if (!changed) return;
    const { visible, starts } = sizes.current;
    const current = chips.flatMap((chip) => (starts.has(chip.key) ? [starts.get(chip.key)!] : []));
    const x = endOffset(current, width, visible);
    scroll.current?.scrollTo({ x, animated: true });
  };
  return (
    <ScrollView
      ref={scroll}
      testID="recipient-chips"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      onLayout={(event) => (sizes.current.visible = event.nativeEvent.layout.width)}
      onContentSizeChange={follow}
    >
      {chips.map((chip) => (
        <View
          key={chip.key}
          onLayout={(event) => sizes.current.starts.set(chip.key, event.nativeEvent.layout.x)}
        >
          <ChipView chip={chip} onClose={onClose} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 6, paddingVertical: 4 },
  chip: { backgroundColor: Colors.text.light },
  all: { backgroundColor: Colors.main.orange },
  chipText: { fontSize: 13, color: Colors.text.dark },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  avatarText: { fontSize: 10 },
  tier: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  tierText: { fontSize: 13 },
});
