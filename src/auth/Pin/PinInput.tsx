// The row of circles above the keypad: one per digit, filled as digits are entered.
import {
  I18nManager,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * The caller owns the digits; this component keeps no state and redraws from its props alone.
 */
export type PinInputProps = {
  pinLength: number;
  /**
   * How many circles are filled depends on this array's length; the strings themselves are drawn
   * only when showInputs is true.
   */
  digits: readonly string[];
  showInputs: boolean;
  inputBgColor: string;
  inputActiveBgColor: string;
  /**
   * Applies to the empty circles only; a filled one is drawn at opacity 1.
   */
  inputBgOpacity: number;
  inputViewStyle?: StyleProp<ViewStyle>;
  inputTextStyle?: StyleProp<TextStyle>;
};

export default function PinInput({
  pinLength,
  digits,
  showInputs,
  inputBgColor,
  inputActiveBgColor,
  inputBgOpacity,
  inputViewStyle,
  inputTextStyle,
}: PinInputProps) {
  const positions = Array.from({ length: pinLength }, (_, index) => index);
  // React Native lays a row out from the right in right-to-left layouts, so the reversed list puts
  // index 0 back at the left and the circles still fill from left to right.
  if (I18nManager.isRTL) positions.reverse();
  return (
    <View
      style={styles.row}
      accessible
      role="img"
      accessibilityLabel={`${digits.length} of ${pinLength} digits entered`}
    >
      {positions.map((index) => {
        // With two digits of four, indexes 0 and 1 are filled while 2 and 3 stay empty.
        const filled = index < digits.length;
        return (
          <View
            key={index}
            style={[
              styles.circle,
              filled
                ? { backgroundColor: inputActiveBgColor, opacity: 1 }
                : { backgroundColor: inputBgColor, opacity: inputBgOpacity },
              inputViewStyle,
            ]}
          >
            {filled && showInputs ? (
              <Text style={[styles.digit, inputTextStyle]}>{digits[index]}</Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  circle: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { color: '#FFF', fontSize: 18, fontWeight: 'bold' },
});
