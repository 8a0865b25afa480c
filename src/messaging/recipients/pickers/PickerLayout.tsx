// The layout every recipient picker shares: an optional search field, the "To:" line with a hint or
// the chips of the current choice, then the candidates with a mark at the right of each row.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import Loader from '../../../ui/Loader';
import NoResults from '../../../ui/NoResults';
import PagedFooter from '../../../ui/query/PagedFooter';
import QueryState from '../../../ui/query/QueryState';
import RecipientChips from '../../../ui/recipients/RecipientChips';
import SearchBar, { type SearchBarProps } from '../../../ui/SearchBar';
import { StyledText } from '../../../ui/StyledText';
import useListEnd, { END_THRESHOLD } from '../../../ui/useListEnd';
import type { RecipientFilters, RecipientKind } from '../../records';
import { pickerNotices, type PickerStatus } from './pickerRules';

type Props<T> = {
  search?: Pick<SearchBarProps, 'placeholder' | 'value' | 'onChange'>;
  hint: string;
  chosen: RecipientFilters;
  chosenCount: number;
  type?: RecipientKind;
  onClose?: (item: unknown) => void;
  items: T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T) => ReactElement;
  status?: PickerStatus;
  onRefresh?: () => void;
  /** How many candidates there are in all, such as "143 students". */
  count?: string;
  /** Asked for when the list nears its end, for a picker that loads page by page. */
  onEndReached?: () => void;
};

const NO_PAGES = () => {};

export default function PickerLayout<T>({
  search,
  hint,
  chosen,
  chosenCount,
  type,
  onClose,
  items,
  keyOf,
  renderRow,
  status,
  onRefresh,
  count,
  onEndReached,
}: Props<T>) {
  const listEnd = useListEnd(onEndReached ?? NO_PAGES, END_THRESHOLD);
  const notices = pickerNotices(status, items.length);
  return (
    <View style={styles.box}>
      {search ? (
        <SearchBar {...search} label={search.placeholder.replace(/\.+$/, '')} style={styles.search} />
      ) : null}
      <View style={styles.to}>
        <StyledText family="opensans-semi" style={styles.toLabel}>
          To:
        </StyledText>
        {chosenCount === 0 ? (
          <StyledText family="opensans-light" style={styles.hint}>
            {hint}
          </StyledText>
        ) : (
          <View style={styles.chips}>
            <RecipientChips filters={chosen} type={type} onClose={onClose} />
          </View>
        )}
      </View>
      {count ? (
        <StyledText family="opensans-light" accessibilityRole="summary" style={styles.count}>
          {count}
        </StyledText>
      ) : null}
      {notices.over === 'failed' && status?.paged ? (
        <QueryState query={status.paged} failed={status.failed ?? 'The list could not be loaded.'} />
      ) : notices.over === 'empty' ? (
        <NoResults results={items} />
      ) : null}
      <FlatList
        testID="picker-list"
        style={styles.list}
        {...(onEndReached ? listEnd : {})}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderRow(item)}
        keyboardShouldPersistTaps="handled"
        refreshing={onRefresh ? false : undefined}
        onRefresh={onRefresh}
        ListFooterComponent={
          notices.under === 'paged' && status?.paged ? (
            <PagedFooter paged={status.paged} failed={status.failed ?? 'More could not be loaded.'} />
          ) : notices.under === 'loading' ? (
            <Loader refreshing={status?.busy ?? false} />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // On the picker's white the bar is filled rather than outlined.
  search: { marginTop: 8, marginBottom: 0, borderWidth: 0, backgroundColor: Colors.secondary.light },
  box: { flex: 1 },
  to: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.medium,
  },
  toLabel: { fontSize: 15 },
  hint: { flex: 1, fontSize: 14 },
  chips: { flex: 1 },
  list: { flex: 1 },
  count: { fontSize: 13, paddingHorizontal: 12, paddingVertical: 6 },
});
