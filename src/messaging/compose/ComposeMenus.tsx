// The composer's choice lists: a button opens a list of rows over the screen, and a choice (or Cancel)
// closes it. A dialog rather than an anchored menu, so that long lists scroll and rows stay readable
// on small phones and in the browser alike.
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Portal } from 'react-native-paper';

import Colors from '../../app/Colors';
import useEscapeKey from '../../platform/escapeKey/useEscapeKey';
import { StyledText } from '../../ui/StyledText';

export type MenuRow<T> = { key: string; title: string; item: T };

type Props<T> = {
  title: string;
  rows: MenuRow<T>[];
  onChoose: (item: T) => void;
  /** The button that opens the list, given the opener. */
  anchor: (open: () => void) => ReactNode;
  /** Shown in place of the rows when there is nothing to choose. */
  emptyText: string;
};

export default function ComposeMenu<T>({ title, rows, onChoose, anchor, emptyText }: Props<T>) {
  const [visible, setVisible] = useState(false);
  useEscapeKey(visible, () => setVisible(false));
  return (
    <>
      {anchor(() => setVisible(true))}
      <Portal>
        <Dialog visible={visible} onDismiss={() => setVisible(false)} style={styles.dialog}>
          <Dialog.Title style={styles.heading}>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              {rows.length === 0 ? <StyledText style={styles.empty}>{emptyText}</StyledText> : null}
              {rows.map((row, index) => (
                <Pressable
                  key={row.key}
                  accessibilityRole="button"
                  onPress={() => {
                    setVisible(false);
                    onChoose(row.item);
                  }}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  {index > 0 ? <Divider /> : null}
                  <StyledText style={styles.title}>{row.title}</StyledText>
                </Pressable>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setVisible(false)} textColor={Colors.text.dark}>
              Cancel
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.secondary.white, maxHeight: '80%' },
  heading: { fontSize: 18 },
  area: { paddingHorizontal: 0 },
  row: { paddingHorizontal: 24 },
  pressed: { backgroundColor: Colors.underlayColor },
  title: { fontSize: 15, paddingVertical: 12 },
  empty: { fontSize: 15, paddingHorizontal: 24, paddingVertical: 12 },
});
