// A student's attendance tier as a coloured pill. It reads nothing but the student's tier, so a screen
// that shows no tiers simply leaves it out.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { StyledText } from './StyledText';
import type { AugmentedTierLevel, TierRecord } from '../services/records';
import { registeredStyle } from './registeredStyle';
import { augmentTierLevel, NO_TIER_COLOR, tierTextColor } from './TierLevels';

export type StudentTierProps = {
  student: { tier?: TierRecord | null };
  /** Makes the pill a toggle; called after each press has flipped it. */
  onExpand?: () => void;
  small?: boolean;
};

type Drawn = { tier: AugmentedTierLevel; small: boolean };

export default function StudentTier({ student, onExpand, small = true }: StudentTierProps) {
  if (!student.tier) return null;
  const tier = augmentTierLevel(student.tier);
  if (!tier.label) return null;
  return onExpand ? (
    <TierToggle tier={tier} small={small} onExpand={onExpand} />
  ) : (
    <TierPill tier={tier} small={small} />
  );
}

// A tier's colours, shared by every pill of that tier (a directory draws thousands).
function tierLook(tier: AugmentedTierLevel, small: boolean) {
  const color = tier.styles.color ?? NO_TIER_COLOR;
  const textColor = tierTextColor(tier);
  const fontSize = small ? 12 : 14;
  return {
    color,
    textColor,
    fontSize,
    pill: [
      styles.pill,
      small ? styles.small : styles.large,
      registeredStyle(`tier fill ${color}`, () => ({ backgroundColor: color })),
    ],
    text: registeredStyle(`tier text ${textColor} ${fontSize}`, () => ({ fontSize, color: textColor })),
  };
}

/** The tier as one text on its colour: nothing to press, nothing kept. */
function TierPill({ tier, small }: Drawn) {
  const { pill, text } = tierLook(tier, small);
  return (
    <StyledText family="opensans-semi" accessibilityLabel={tier.label} style={[pill, text]}>
      {tier.label}
    </StyledText>
  );
}

function TierToggle({ tier, small, onExpand }: Drawn & { onExpand: () => void }) {
  const [expanded, setExpanded] = useState(false);
  const { pill, text, color, textColor, fontSize } = tierLook(tier, small);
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
      <View style={styles.row}>
        <StyledText family="opensans-semi" style={text}>
          {tier.label}
        </StyledText>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={fontSize + 4}
          color={textColor}
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 20, overflow: 'hidden' },
  small: { paddingHorizontal: 8, paddingVertical: 2 },
  large: { paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
