// The layout every recipient picker shares: an optional search field, the "To:" line with a hint or
// the chips of the current choice, then the candidates with a mark at the right of each row.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import Colors from '../../../app/Colors';
import CommonStyles from '../../../ui/CommonStyles';
import Loader from '../../../ui/Loader';
import NoResults from '../../../ui/NoResults';
import PagedFooter from '../../../ui/query/PagedFooter';
import QueryState from '../../../ui/query/QueryState';
import type { PagedSearch } from '../../../ui/query/usePagedSearch';
import useListEnd, { END_THRESHOLD } from '../../../ui/useListEnd';
import { StyledText } from '../../../ui/StyledText';
import type { RecipientFilters, RecipientKind } from '../../records';
import RecipientChips from '../../../ui/recipients/RecipientChips';

export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

type SearchProps = { placeholder: string; value: string; onChange: (text: string) => void };

type Props<T> = {
  search?: SearchProps;
  hint: string;
  chosen: RecipientFilters;
  chosenCount: number;
  type?: RecipientKind;
  onClose?: (item: unknown) => void;
  items: T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T) => ReactElement;
  /** Whether the picker tells when it is loading, when nothing was found and when its load failed. */
  status?: { busy: boolean; paged?: PagedSearch<unknown>; failed?: string };
  onRefresh?: () => void;
  /** How many candidates there are in all, such as "143 students". */
  count?: string;
  /** Asked for when the list nears its end, for a picker that loads page by page. */
  onEndReached?: () => void;
};

const NO_PAGES = () => {};

export const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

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
  return (
    <View style={styles.box}>
      {search ? (
        <View style={styles.search}>
          <MaterialIcons name="search" size={22} color={Colors.text.dark} aria-hidden />
          <TextInput
            style={[CommonStyles.searchbar, styles.searchInput]}
            accessibilityLabel={search.placeholder.replace(/\.+$/, '')}
            placeholder={search.placeholder}
            placeholderTextColor={Colors.secondary.dark}
            value={search.value}
            onChangeText={search.onChange}
            autoCorrect={false}
          />
          {search.value ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => search.onChange('')}
            >
              <MaterialIcons name="close" size={22} color={Colors.text.dark} />
            </Pressable>
          ) : null}
        </View>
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
      {status?.paged?.error ? (
        <QueryState query={status.paged} failed={status.failed ?? 'The list could not be loaded.'} />
      ) : status && !status.busy && items.length === 0 ? (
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
          status?.paged ? (
            <PagedFooter paged={status.paged} failed={status.failed ?? 'More could not be loaded.'} />
          ) : status ? (
            <Loader refreshing={status.busy} />
          ) : null
        }
      />
    </View>
  );
}

/** The grey of a row that cannot be chosen, still 4.5:1 on white. */
export const MUTED = '#6E6E6E';

type RowProps = {
  title: string;
  lines?: ReactNode;
  left: ReactNode;
  right?: ReactNode;
  chosen: boolean;
  /** Radio rows allow one choice, check rows several. */
  single?: boolean;
  disabled?: boolean;
  /** Drawn in grey: shown for what it is, but not to be chosen. */
  muted?: boolean;
  onPress: () => void;
  label?: string;
};

/** The mark at a row's right: filled when chosen. */
export function Mark({ chosen, single }: { chosen: boolean; single?: boolean }) {
  const name: Glyph = chosen ? (single ? 'radio-button-checked' : 'check-circle') : 'radio-button-unchecked';
  return <MaterialIcons name={name} size={24} color={Colors.main.darkBlue} aria-hidden />;
}

export function AvatarIcon({ name }: { name: Glyph }) {
  return (
    <View style={styles.avatar}>
      <MaterialIcons name={name} size={22} color={Colors.secondary.white} aria-hidden />
    </View>
  );
}

export function PickerRow({
  title,
  lines,
  left,
  right,
  chosen,
  single,
  disabled,
  muted,
  onPress,
  label,
}: RowProps) {
  return (
    <Pressable
      accessibilityRole={single ? 'radio' : 'checkbox'}
      aria-checked={chosen}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {left}
      <View style={styles.middle}>
        <StyledText numberOfLines={1} style={[styles.title, muted ? styles.muted : null]}>
          {title}
        </StyledText>
        {lines}
      </View>
      {right ?? <Mark chosen={chosen} single={single} />}
    </Pressable>
  );
}

export function RowLine({
  children,
  muted,
  lines = 1,
}: {
  children: ReactNode;
  muted?: boolean;
  lines?: number;
}) {
  return (
    <StyledText
      family="opensans-light"
      numberOfLines={lines}
      style={[styles.line, muted ? styles.muted : null]}
    >
      {children}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: Colors.secondary.light,
  },
  searchInput: { flex: 1, paddingVertical: 12, color: Colors.text.dark },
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.medium,
  },
  pressed: { backgroundColor: Colors.underlayColor },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.main.darkBlue,
  },
  middle: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  line: { fontSize: 13 },
  count: { fontSize: 13, paddingHorizontal: 12, paddingVertical: 6 },
  muted: { color: MUTED },
});
