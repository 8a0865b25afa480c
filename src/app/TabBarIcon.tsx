// A tab's icon; the Pelbox icon carries the number of unread conversations.
import { MaterialIcons } from '@expo/vector-icons';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import Colors from './Colors';
import { TabBarContext } from './CurrentRoute';

type Props = { name: keyof typeof MaterialIcons.glyphMap; focused: boolean };

// The tab bar draws each icon twice, a focused and an unfocused one, and fades between them; the badge
// goes only on the one that shows, so that it is drawn and announced once.
export default function TabBarIcon({ name, focused }: Props) {
  const { unread, inboxFocused } = useContext(TabBarContext);

  const _renderBadge = () =>
    name === 'mail' && unread !== 0 && focused === inboxFocused ? (
      <View style={styles.badge} accessible accessibilityLabel={`${unread} unread`}>
        <Badge size={18} style={styles.badgeText}>
          {unread}
        </Badge>
      </View>
    ) : null;

  return (
    <View style={styles.box}>
      <MaterialIcons name={name} size={30} color={focused ? Colors.main.blue : '#777'} aria-hidden />
      {_renderBadge()}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, left: -6 },
  badgeText: { fontSize: 10 },
});
