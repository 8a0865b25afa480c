// A student's attendance tier as a coloured pill. It reads nothing but the student's tier, so a screen
// that shows no tiers simply leaves it out.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { StyledText } from './StyledText';
import type { TierRecord } from '../services/records';
import { augmentTierLevel, NO_TIER_COLOR, tierTextColor } from './TierLevels';

export type StudentTierProps = {
  student: { tier?: TierRecord | null };
  /** Makes the pill a toggle; called after each press has flipped it. */
  onExpand?: () => void;
  small?: boolean;
};

export default function StudentTier({ student, onExpand, small = true }: StudentTierProps) {
  const [expanded, setExpanded] = useState(false);
  if (!student.tier) return null;

  const tier = augmentTierLevel(student.tier);
  if (!tier.label) return null;
  const color = tier.styles.color ?? NO_TIER_COLOR;
  const textColor = tierTextColor(tier);
  const fontSize = small ? 12 : 14;

  const content = (
    <View style={styles.row}>
      <StyledText family="opensans-semi" style={{ fontSize, color: textColor }}>
        {tier.label}
      </StyledText>
      {onExpand ? (
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={fontSize + 4}
          color={textColor}
        />
      ) : null}
    </View>
  );
  const pill = [styles.pill, small ? styles.small : styles.large, { backgroundColor: color }];

  if (!onExpand) {
    return (
      <View accessible accessibilityLabel={tier.label} style={pill}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={() => {
        setExpanded(!expanded);
        onExpand();
      }}
      rippleColor={color}
      borderless
      accessibilityRole="button"
      accessibilityLabel={tier.label}
      accessibilityState={{ expanded }}
      style={pill}
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 20, overflow: 'hidden' },
  small: { paddingHorizontal: 8, paddingVertical: 2 },
  large: { paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
