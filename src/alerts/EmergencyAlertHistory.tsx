// The alerts sent so far, newest first as the backend gives them, with their delivery counts.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import type { HomeStackParams } from '../app/routes';
import HeaderTitle from '../ui/HeaderTitle';
import NoResults from '../ui/NoResults';
import PagedFooter from '../ui/query/PagedFooter';
import QueryState from '../ui/query/QueryState';
import { useRefocusEffect } from '../ui/query/useRefocus';
import SendAlertButton from '../ui/SendAlertButton';
import useListEnd, { END_THRESHOLD } from '../ui/useListEnd';
import { AlertBack } from './AlertHeader';
import EmergencyAlertItem from './EmergencyAlertItem';
import type { EmergencyAlert } from './records';
import { useAlertHistory } from './useAlertHistory';

type Props = StackScreenProps<HomeStackParams, 'EmergencyAlertHistory'>;

const keyOf = (item: EmergencyAlert) => `emergency_alert_${item.id}`;
const renderItem = ({ item }: { item: EmergencyAlert }) => <EmergencyAlertItem item={item} />;

export default function EmergencyAlertHistory({ navigation }: Props) {
  const list = useAlertHistory();
  const listRef = useRef<FlatList<EmergencyAlert>>(null);
  const { refresh, more } = list;

  // A return to the screen starts again from the first page, at the top.
  useRefocusEffect(
    useCallback(() => {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      refresh();
    }, [refresh]),
  );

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

  const listEnd = useListEnd(more, END_THRESHOLD);

  return (
    <View style={styles.screen}>
      {list.error ? <QueryState query={list} failed="The alerts could not be loaded." /> : null}
      {!list.busy && !list.error && list.items.length === 0 ? (
        <NoResults message="You don't have any emergency alerts" />
      ) : null}
      <FlatList
        ref={listRef}
        testID="alert-history"
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={more}
        onEndReachedThreshold={END_THRESHOLD}
        {...listEnd}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        ListFooterComponent={<PagedFooter paged={list} failed="More alerts could not be loaded." />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
});
