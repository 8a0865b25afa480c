// The twelve-key pad: 1 to 9, then 0 between the delete key and an empty key.
import {
  Animated,
  I18nManager,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * The empty key has no label, so code must check kind before it reads one.
 */
export type PinKey = { kind: 'digit'; label: string } | { kind: 'delete'; label: string } | { kind: 'empty' };

/** The keys in reading order, four rows of three. */
export function keyLayout(deleteText: string, deletePosition: 'left' | 'right', rtl: boolean): PinKey[] {
  const digit = (label: string): PinKey => ({ kind: 'digit', label });
  const remove: PinKey = { kind: 'delete', label: deleteText };
  const empty: PinKey = { kind: 'empty' };
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit);
  // The last row always holds three keys with 0 in the middle: 'right' gives empty, 0, delete and
  // 'left' gives delete, 0, empty. PinKeyboard cuts the list into threes and relies on there being
  // twelve.
  keys.push(...(deletePosition === 'right' ? [empty, digit('0'), remove] : [remove, digit('0'), empty]));
  // The reversal happens in place, which is harmless because the array is built anew on each call.
  return rtl ? keys.reverse() : keys;
}

export type PinKeyboardProps = {
  deleteText: string;
  buttonDeletePosition: 'left' | 'right';
  buttonDeleteStyle?: StyleProp<ViewStyle>;
  buttonBgColor: string;
  buttonTextColor: string;
  keyboardViewStyle?: StyleProp<ViewStyle>;
  keyboardViewTextStyle?: StyleProp<TextStyle>;
  keyboardContainerStyle?: StyleProp<ViewStyle>;
  disabled: boolean;
  /** Opacity of the delete key, faded by the pin view; while hidden it takes no touches. */
  deleteOpacity: Animated.Value;
  /**
   * Kept apart from deleteOpacity because touches and screen readers need a plain yes or no at
   * render time, while the opacity is still moving between 0 and 1.
   */
  deleteShown: boolean;
  onKey(key: PinKey): void;
};

export default function PinKeyboard(props: PinKeyboardProps) {
  const keys = keyLayout(props.deleteText, props.buttonDeletePosition, I18nManager.isRTL);
  // Starting at 3, for example, the slice takes indexes 3 to 5, which are the keys 4, 5 and 6 in
  // the left-to-right layout.
  const rows = [0, 3, 6, 9].map((start) => keys.slice(start, start + 3));
  // Later entries win in a style array, so keyboardViewStyle can replace both the default 75 by 75
  // size and the background colour.
  const keyStyle = [styles.key, { backgroundColor: props.buttonBgColor }, props.keyboardViewStyle];
  const labelStyle = [styles.label, { color: props.buttonTextColor }, props.keyboardViewTextStyle];

  const renderKey = (key: PinKey, index: number) => {
    // The empty key is still drawn at full size, only invisible, so that 0 keeps its place in the
    // middle column.
    if (key.kind === 'empty') {
      return <View key={index} style={[keyStyle, styles.empty]} accessibilityElementsHidden />;
    }
    if (key.kind === 'delete') {
      // The delete key stays mounted while hidden, so the row does not shift when it fades in or
      // out. That is why it has to be disabled and hidden from screen readers explicitly.
      const usable = props.deleteShown && !props.disabled;
      return (
        <Animated.View key={index} style={{ opacity: props.deleteOpacity }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete digit"
            accessibilityElementsHidden={!props.deleteShown}
            importantForAccessibility={props.deleteShown ? 'auto' : 'no-hide-descendants'}
            disabled={!usable}
            onPress={() => props.onKey(key)}
            style={[keyStyle, props.buttonDeleteStyle]}
          >
            <Text style={labelStyle}>{key.label}</Text>
          </Pressable>
        </Animated.View>
      );
    }
    return (
      <Pressable
        key={index}
        accessibilityRole="button"
        accessibilityLabel={key.label}
        disabled={props.disabled}
        onPress={() => props.onKey(key)}
        style={keyStyle}
      >
        <Text style={labelStyle}>{key.label}</Text>
      </Pressable>
    );
  };

  // The index passed to renderKey is the position in the flat list: row 2, column 1 gives 2 * 3 +
  // 1 = 7, the key 8 when the layout is left to right.
  return (
    <View style={[styles.keyboard, props.keyboardContainerStyle]}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((key, index) => renderKey(key, rowIndex * 3 + index))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  keyboard: { marginTop: 35, alignItems: 'center' },
  row: { flexDirection: 'row' },
  key: {
    width: 75,
    height: 75,
    marginHorizontal: 10,
    marginVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { opacity: 0 },
  label: { fontSize: 22, fontWeight: '900' },
});
