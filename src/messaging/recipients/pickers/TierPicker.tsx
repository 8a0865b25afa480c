// The attendance tiers, one of which can be chosen; once chosen there is no way back to none.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AugmentedTierLevel } from '../../../services/records';
import { NO_TIER_COLOR, tierLevels, tierTextColor } from '../../../ui/TierLevels';
import { StyledText } from '../../../ui/StyledText';
import PickerLayout from './PickerLayout';
import { PickerRow, RowLine } from './PickerRow';

type Props = { onChange: (tier: AugmentedTierLevel) => void };

export default function TierPicker({ onChange }: Props) {
  const levels = useQuery({ queryKey: ['messaging', 'tierLevels'], queryFn: tierLevels }).data ?? [];
  const [chosen, setChosen] = useState<AugmentedTierLevel | null>(null);

  const choose = (level: AugmentedTierLevel) => {
    setChosen(level);
    onChange(level);
  };

  return (
    <PickerLayout
      hint="Click on tier to add"
      chosen={chosen ? { all: true, tier: chosen as never } : {}}
      chosenCount={chosen ? 1 : 0}
      items={levels}
      keyOf={(level, index) => `tier_${level.id ?? level.name ?? index}`}
      renderRow={(level) => {
        const color = level.styles?.color ?? NO_TIER_COLOR;
        return (
          <PickerRow
            single
            title={level.description ?? ''}
            label={`Tier ${level.name ?? ''}, ${level.description ?? ''}`}
            chosen={chosen !== null && chosen.id === level.id && chosen.name === level.name}
            onPress={() => choose(level)}
            left={
              <View style={[styles.badge, { backgroundColor: color }]}>
                <StyledText
                  alpha={1}
                  family="opensans-semi"
                  style={[styles.badgeText, { color: tierTextColor(level) }]}
                >
                  {`Tier ${level.name ?? ''}`}
                </StyledText>
              </View>
            }
            lines={<RowLine>{`Students with ${level.rangeLabel ?? ''} YTD attendance`}</RowLine>}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  badge: { minWidth: 64, borderRadius: 16, paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center' },
  badgeText: { fontSize: 13 },
});
