// The app's PIN pad: four digits, red filled circles, the delete key on the right.
import { StyleSheet, useWindowDimensions } from 'react-native';

import Colors from '../../app/Colors';
import logger from '../../services/logger';
import PinView from './PinView';

export type PinPadProps = {
  buttonSize?: number;
  buttonRadius?: number;
  buttonBgColor?: string;
  fontSize?: number;
  showInputs?: boolean;
  keyboardMargin?: number;
  /**
   * Calling clear empties the pad. Without it the four digits stay in place and further digits are
   * ignored until one is deleted.
   */
  onComplete?: (value: string, clear: () => void) => void;
  disabled?: boolean;
};

/**
 * Sets both the number of circles and the digit at which PinView starts its completion.
 */
export const PIN_LENGTH = 4;

// The PIN itself is never written anywhere, the console included.
const logCompletion = () => logger('PinPad: PIN entered');

/** Tablet-wide screens get larger keys whatever the caller asked. */
export function padSizes(
  width: number,
  asked: { buttonSize: number; keyboardMargin: number; buttonRadius: number; fontSize: number },
) {
  // The four sizes are replaced as a set, and a radius of 50 on a 100-wide key keeps it round. The
  // limit is exclusive: 600 keeps what was asked, 601 does not.
  return width > 600 ? { buttonSize: 100, keyboardMargin: 40, buttonRadius: 50, fontSize: 36 } : asked;
}

export default function PinPad({
  buttonSize = 70,
  buttonRadius = 35,
  buttonBgColor = Colors.secondary.white,
  fontSize = 24,
  showInputs = false,
  keyboardMargin = 10,
  onComplete = logCompletion,
  disabled = false,
}: PinPadProps) {
  // The hook renders again when the window changes size, so turning the device can switch between
  // the two sets of sizes.
  const { width } = useWindowDimensions();
  const sizes = padSizes(width, { buttonSize, keyboardMargin, buttonRadius, fontSize });
  // No returnType is passed, so PinView delivers a joined string; String(value) only satisfies the
  // wider PinValue type.
  return (
    <PinView
      pinLength={PIN_LENGTH}
      onComplete={(value, clear) => onComplete(String(value), clear)}
      showInputs={showInputs}
      disabled={disabled}
      buttonBgColor={buttonBgColor}
      inputActiveBgColor={Colors.vibrant.red}
      inputBgColor={Colors.text.medium}
      inputBgOpacity={1}
      buttonDeletePosition="right"
      buttonDeleteStyle={{ backgroundColor: Colors.secondary.orange }}
      keyboardViewTextStyle={[styles.label, { fontSize: sizes.fontSize }]}
      keyboardViewStyle={{
        width: sizes.buttonSize,
        height: sizes.buttonSize,
        borderRadius: sizes.buttonRadius,
        marginVertical: 5,
      }}
      keyboardContainerStyle={{ marginTop: sizes.keyboardMargin }}
    />
  );
}

const styles = StyleSheet.create({ label: { fontFamily: 'opensans-regular', fontWeight: 'normal' } });
