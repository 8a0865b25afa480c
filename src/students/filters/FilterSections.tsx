// The pieces of the student filter menu: collapsible sections, radio items, the course pagination row
// and the letter chips.
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import { materialIcon } from '../../ui/icons/materialIcon';
import type { AugmentedTierLevel } from '../records';
import { NO_TIER_COLOR, tierTextColor } from '../../ui/TierLevels';
import { coursePagination, LETTERS } from './filterRules';

export function FilterSection({
  title,
  icon,
  active,
  expanded,
  onToggle,
  children,
}: {
  title: string;
  icon: ReactNode;
  active: boolean;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={({ pressed }) => [styles.sectionHeader, pressed && styles.pressed]}
      >
        <View style={styles.icon}>{icon}</View>
        <StyledText family={active ? 'opensans-bold' : 'opensans-regular'} style={styles.sectionTitle}>
          {title}
        </StyledText>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={Colors.text.dark}
          aria-hidden
        />
      </Pressable>
      {expanded ? children : null}
    </View>
  );
}

export function RadioItem({
  title,
  checked,
  onPress,
  left,
}: {
  title: string;
  checked: boolean;
  onPress: () => void;
  left?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {left}
      <StyledText style={styles.itemTitle}>{title}</StyledText>
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={checked ? Colors.main.blue : Colors.secondary.dark}
        aria-hidden
      />
    </Pressable>
  );
}

export function TierBadge({ tier }: { tier: AugmentedTierLevel }) {
  return (
    <View style={[styles.badge, { backgroundColor: tier.styles?.color ?? NO_TIER_COLOR }]}>
      <StyledText family="opensans-semi" style={[styles.badgeText, { color: tierTextColor(tier) }]}>
        {tier.label ?? ''}
      </StyledText>
    </View>
  );
}

const previousIcon = materialIcon('chevron-left');
const nextIcon = materialIcon('chevron-right');

export function CoursePagination({
  page,
  total,
  onPage,
}: {
  page: number;
  total: number;
  onPage: (page: number) => void;
}) {
  const { label, pages } = coursePagination(page, total);
  return (
    <View style={styles.pagination}>
      <IconButton
        icon={previousIcon}
        size={20}
        accessibilityLabel="Previous courses"
        disabled={page <= 1}
        onPress={() => onPage(page - 1)}
      />
      <StyledText family="opensans-light" style={styles.paginationLabel}>
        {label}
      </StyledText>
      <IconButton
        icon={nextIcon}
        size={20}
        accessibilityLabel="Next courses"
        disabled={page >= pages}
        onPress={() => onPage(page + 1)}
      />
    </View>
  );
}

export function LetterChips({
  letter,
  onPress,
}: {
  letter?: string | null;
  onPress: (letter: string) => void;
}) {
  return (
    <View style={styles.letters}>
      {LETTERS.map((each) => {
        const chosen = each === letter;
        return (
          <Pressable
            key={each}
            accessibilityRole="radio"
            accessibilityLabel={`Letter ${each}`}
            aria-checked={chosen}
            onPress={() => onPress(each)}
            style={[styles.letter, chosen && styles.letterChosen]}
          >
            <StyledText family={chosen ? 'opensans-bold' : 'opensans-regular'} style={styles.letterText}>
              {each}
            </StyledText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.text.medium },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: { width: 24, alignItems: 'center' },
  sectionTitle: { flex: 1, fontSize: 15 },
  pressed: { backgroundColor: Colors.underlayColor },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 50,
    paddingRight: 16,
    paddingVertical: 10,
  },
  itemTitle: { flex: 1, fontSize: 14 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, minWidth: 56, alignItems: 'center' },
  badgeText: { fontSize: 12 },
  pagination: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 38,
  },
  paginationLabel: { fontSize: 13, flexShrink: 1, textAlign: 'center' },
  letters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingLeft: 50,
    paddingRight: 12,
    paddingBottom: 12,
  },
  letter: {
    width: 36,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary.light,
  },
  letterChosen: { backgroundColor: Colors.main.orange },
  letterText: { fontSize: 14 },
});
