// Every conversation the school's staff had through the student, for an administrator.
import { FlatList, StyleSheet } from 'react-native';

import type { ConversationRow } from '../../../../contract/messaging';
import NoResults from '../../../ui/NoResults';
import { NO_MESSAGES } from './StudentMessages';
import StudentThreadRow from './StudentThreadRow';

export default function StudentThreadList({
  conversations,
  onPress,
}: {
  conversations: ConversationRow[];
  onPress: (conversation: ConversationRow) => void;
}) {
  return (
    <FlatList
      data={conversations}
      keyExtractor={(item, index) => (typeof item.id === 'number' ? `message_${item.id}` : `row_${index}`)}
      renderItem={({ item }) => <StudentThreadRow conversation={item} onPress={onPress} />}
      ListFooterComponent={<NoResults results={conversations} message={NO_MESSAGES} />}
      contentContainerStyle={styles.list}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, list: { paddingBottom: 80 } });
