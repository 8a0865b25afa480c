// The alerts sent so far, newest first as the backend gives them, with their delivery counts.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import type { HomeStackParams } from '../app/routes';
import HeaderTitle from '../ui/HeaderTitle';
import SendAlertButton from '../ui/SendAlertButton';
import { LoadError } from '../services/decode';
import LoadFailed from '../ui/LoadFailed';
import Loader from '../ui/Loader';
import { failureText } from '../ui/query/QueryState';
import NoResults from '../ui/NoResults';
import useListEnd, { END_THRESHOLD } from '../ui/useListEnd';
import { AlertBack } from './AlertHeader';
import { fetchAlertHistory } from './api';
import EmergencyAlertItem from './EmergencyAlertItem';
import { applyPage, initialHistory, nextPage, type HistoryList } from './historyList';
import type { EmergencyAlert } from './records';
import { PAUSE_MS } from '../services/pause';

type Props = StackScreenProps<HomeStackParams, 'EmergencyAlertHistory'>;

/** How long scrolling must rest before the next page is asked for. */
export const SCROLL_PAUSE_MS = PAUSE_MS;

const keyOf = (item: EmergencyAlert) => `emergency_alert_${item.id}`;
const renderItem = ({ item }: { item: EmergencyAlert }) => <EmergencyAlertItem item={item} />;

export default function EmergencyAlertHistory({ navigation }: Props) {
  const [list, setList] = useState<HistoryList>(initialHistory);
  const listRef = useRef<FlatList<EmergencyAlert>>(null);
  // Only the answer to the latest request counts; an older page arriving late is dropped.
  const latest = useRef(0);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef(list);
  useEffect(() => {
    current.current = list;
  }, [list]);

  const load = useCallback(async (page: number) => {
    const ticket = ++latest.current;
    const result = await fetchAlertHistory(page);
    if (ticket === latest.current) setList((shown) => applyPage(shown, page, result));
  }, []);

  const reload = useCallback(() => {
    if (pause.current) clearTimeout(pause.current);
    setList((shown) => ({ ...shown, page: 1, refreshing: true }));
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    void load(1);
  }, [load]);

  useFocusEffect(reload);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="Emergency Alerts" subtitle="History of emergency alerts" />,
      headerLeft: () => (
        <AlertBack
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'HomeMain' }] })}
          to="HomeMain"
        />
      ),
      headerRight: () => <SendAlertButton navigation={navigation} />,
    });
  }, [navigation]);

  const onEndReached = useCallback(() => {
    const page = nextPage(current.current);
    if (page === undefined) return;
    current.current = { ...current.current, page, refreshing: true };
    setList((shown) => ({ ...shown, page, refreshing: true }));
    if (pause.current) clearTimeout(pause.current);
    pause.current = setTimeout(() => void load(page), SCROLL_PAUSE_MS);
  }, [load]);
  const retry = useCallback(() => {
    const page = current.current.failed?.page ?? 1;
    setList((shown) => ({ ...shown, failed: undefined, refreshing: true }));
    void load(page);
  }, [load]);
  const listEnd = useListEnd(onEndReached, END_THRESHOLD);

  return (
    <View style={styles.screen}>
      {!list.refreshing && !list.failed ? (
        <NoResults results={list.emergencyAlerts} message="You don't have any emergency alerts" />
      ) : null}
      <FlatList
        ref={listRef}
        testID="alert-history"
        data={list.emergencyAlerts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        {...listEnd}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        ListFooterComponent={
          list.failed ? (
            <LoadFailed
              message={failureText(new LoadError(list.failed.failure), 'The alerts could not be loaded.')}
              onRetry={retry}
            />
          ) : (
            <Loader refreshing={list.refreshing} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
});
