// The active filters as chips under the search field; each chip but the letter's removes its filter.
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import Colors from '../../app/Colors';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import { materialIcon, type ButtonIcon } from '../../ui/icons/materialIcon';
import { summaryShown, type FilterKey } from '../filters/filterRules';
import type { StudentFilters } from '../records';

export type FilterSummaryProps = {
  filters: StudentFilters;
  removeFilter?: (key: FilterKey) => void;
  onPress?: () => void;
};

const bookIcon = materialIcon('book');
const closeIcon = materialIcon('cancel');

function FilterSummary({ filters, removeFilter, onPress }: FilterSummaryProps) {
  if (!summaryShown(filters)) return null;
  const chip = (key: FilterKey, label: string, icon?: ButtonIcon) => (
    <Chip
      key={key}
      style={CommonStyles.chip}
      textStyle={styles.chipText}
      icon={icon}
      closeIcon={closeIcon}
      onClose={removeFilter ? () => removeFilter(key) : undefined}
      closeIconAccessibilityLabel={`Remove filter ${label}`}
    >
      {label}
    </Chip>
  );
  return (
    <View style={styles.row}>
      <StyledText family="opensans-semi" style={styles.heading}>
        Filters:
      </StyledText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {filters.grade ? chip('grade', String(filters.grade.name ?? '')) : null}
        {filters.tier ? chip('tier', String(filters.tier.label ?? '')) : null}
        {filters.course ? chip('course', String(filters.course.name ?? ''), bookIcon) : null}
        {filters.letter ? (
          <Chip
            style={[CommonStyles.chip, styles.letter]}
            onPress={onPress}
            accessibilityLabel={`Letter ${filters.letter}, change filters`}
          >
            <StyledText style={styles.chipText}>Letter </StyledText>
            <StyledText family="opensans-bold" style={styles.chipText}>
              {filters.letter}
            </StyledText>
          </Chip>
        ) : null}
      </ScrollView>
    </View>
  );
}

export default memo(FilterSummary);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingBottom: 6 },
  heading: { fontSize: 13 },
  chips: { alignItems: 'center', paddingRight: 10 },
  chipText: { fontSize: 13, color: Colors.text.dark },
  letter: { backgroundColor: Colors.main.orange },
});
