// The composer's drop-down lists: each opens under its own button and closes on a choice. The menu
// scrolls by itself when its rows outgrow the screen; a scroll view of our own would measure 0 high
// on the web and keep the menu from ever showing.
import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import Colors from '../../app/Colors';

export type MenuRow<T> = { key: string; title: string; item: T };

type Props<T> = {
  rows: MenuRow<T>[];
  onChoose: (item: T) => void;
  /** The button that opens the list, given the opener. */
  anchor: (open: () => void) => ReactNode;
  /** Shown as the only row when there is nothing to choose. */
  emptyText: string;
};

export default function ComposeMenu<T>({ rows, onChoose, anchor, emptyText }: Props<T>) {
  const [visible, setVisible] = useState(false);
  return (
    <Menu
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={anchor(() => setVisible(true))}
      contentStyle={styles.menu}
    >
      {rows.length === 0 ? <Menu.Item title={emptyText} disabled /> : null}
      {rows.map((row) => (
        <Menu.Item
          key={row.key}
          title={row.title}
          titleStyle={styles.title}
          style={styles.row}
          onPress={() => {
            setVisible(false);
            onChoose(row.item);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: Colors.secondary.white },
  row: { maxWidth: 360 },
  title: { fontSize: 14, color: Colors.text.dark },
});
