// A tab's icon; the Pelbox icon carries the number of unread conversations.
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import Colors from './Colors';
import { fetchUnreadCount } from './unreadCount';

type Props = { name: keyof typeof MaterialIcons.glyphMap; focused: boolean };

export default function TabBarIcon({ name, focused }: Props) {
  return (
    <View style={styles.box}>
      <MaterialIcons name={name} size={30} color={focused ? Colors.main.blue : '#777'} />
      {name === 'mail' ? <UnreadBadge /> : null}
    </View>
  );
}

/** Asks for the unread count again on every change of screen anywhere in the tabs. */
function UnreadBadge() {
  const navigationState = useNavigationState((state) => state);
  const [count, setCount] = useState(0);

  useEffect(() => {
    let live = true;
    const _checkForNewMessages = async () => {
      const unread = await fetchUnreadCount();
      if (live) setCount(unread);
    };
    void _checkForNewMessages();
    return () => {
      live = false;
    };
  }, [navigationState]);

  const _renderBadge = () =>
    count !== 0 ? (
      <Badge size={18} style={styles.badge} accessibilityLabel={`${count} unread`}>
        {count}
      </Badge>
    ) : null;

  return _renderBadge();
}

const styles = StyleSheet.create({
  box: { width: 36, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, left: -6, fontSize: 10 },
});
