// A general PIN entry: input circles above a numeric keypad. The digits live here only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import PinInput from './PinInput';
import PinKeyboard, { type PinKey } from './PinKeyboard';

export type PinValue = string | string[];
/**
 * Chooses between '2058' and ['2', '0', '5', '8'] as the value given to onComplete; onPress gets
 * an array either way.
 */
export type PinReturnType = 'string' | 'array';

export type PinViewProps = {
  pinLength: number;
  onComplete(value: PinValue, clear: () => void): void;
  returnType?: PinReturnType;
  /**
   * Milliseconds between the last digit and onComplete. During this time the delete key can still
   * take the digit back.
   */
  delayBeforeOnComplete?: number;
  deleteText?: string;
  buttonDeletePosition?: 'left' | 'right';
  buttonDeleteStyle?: StyleProp<ViewStyle>;
  buttonBgColor?: string;
  buttonTextColor?: string;
  inputBgColor?: string;
  inputActiveBgColor?: string;
  inputBgOpacity?: number;
  showInputs?: boolean;
  disabled?: boolean;
  /**
   * Also called when a digit is pressed on a full pad, with the digits unchanged.
   */
  onPress?(digits: string[], clear: () => void, key: string): void;
  keyboardViewStyle?: StyleProp<ViewStyle>;
  keyboardViewTextStyle?: StyleProp<TextStyle>;
  keyboardContainerStyle?: StyleProp<ViewStyle>;
  inputViewStyle?: StyleProp<ViewStyle>;
  inputTextStyle?: StyleProp<TextStyle>;
};

export default function PinView({
  pinLength,
  onComplete,
  returnType = 'string',
  delayBeforeOnComplete = 175,
  deleteText = 'DEL',
  buttonDeletePosition = 'left',
  buttonDeleteStyle,
  buttonBgColor = '#FFF',
  buttonTextColor = '#333',
  inputBgColor = '#333',
  inputActiveBgColor = '#333',
  inputBgOpacity = 0.1,
  showInputs = false,
  disabled = false,
  onPress,
  keyboardViewStyle,
  keyboardViewTextStyle,
  keyboardContainerStyle,
  inputViewStyle,
  inputTextStyle,
}: PinViewProps) {
  // This copy exists for drawing; the ref below decides what a press does.
  const [digits, setDigits] = useState<string[]>([]);
  // Presses can come faster than redraws: the digits so far are read from here, not from the state.
  const entered = useRef<string[]>([]);
  // At most one completion waits at a time: the pad can only become full again after a deletion or
  // a clear, and both cancel the timer.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [deleteShown, setDeleteShown] = useState(false);
  // The state initialiser creates the value once, so a running fade survives redraws. It starts at
  // 0 because there is nothing to delete yet.
  const [deleteOpacity] = useState(() => new Animated.Value(0));

  // Without this, leaving during the pause would still call onComplete from a view that is gone.
  useEffect(() => () => clearTimeout(pending.current), []);

  const setDeleteButton = useCallback(
    (shown: boolean) => {
      // Touch handling switches with the next redraw and does not wait for the 100 ms fade.
      setDeleteShown(shown);
      Animated.timing(deleteOpacity, {
        toValue: shown ? 1 : 0,
        duration: 100,
        useNativeDriver: false,
      }).start();
    },
    [deleteOpacity],
  );

  // Handed to onComplete and onPress. It also cancels a waiting completion, so a parent that
  // clears during the pause gets no onComplete for the discarded digits.
  const clear = useCallback(() => {
    clearTimeout(pending.current);
    entered.current = [];
    setDigits([]);
    setDeleteButton(false);
  }, [setDeleteButton]);

  const keyboardOnPress = (
    key: PinKey,
    type: string,
    length: number,
    complete: PinViewProps['onComplete'],
    pressed: PinViewProps['onPress'],
  ) => {
    if (key.kind === 'empty') return;
    let next = entered.current;
    if (key.kind === 'delete') {
      // A digit taken back before the pause is over cancels the completion.
      clearTimeout(pending.current);
      // slice and the spread below build new arrays instead of changing the old one. React
      // therefore sees a new state, and the array held by a waiting completion stays intact. On an
      // empty pad the result is simply empty again.
      next = next.slice(0, -1);
      if (next.length === 0) setDeleteButton(false);
    } else if (next.length < length) {
      next = [...next, key.label];
      setDeleteButton(true);
      // Checked only after a digit has been accepted. Outside this branch, a fifth press on a full
      // four-digit pad would schedule a second completion.
      if (next.length === length) {
        const value = next;
        // The callback is the one passed in when the last digit was pressed; a new onComplete that
        // arrives during the pause is not picked up.
        pending.current = setTimeout(() => {
          if (type === 'string') complete(value.join(''), clear);
          else if (type === 'array') complete([...value], clear);
          else console.log('Unkown return type!');
        }, delayBeforeOnComplete);
      }
    }
    // Must be stored before onPress runs: if onPress calls clear, its empty array has to be the
    // last one written, or the old digits would come back.
    entered.current = next;
    setDigits(next);
    pressed?.(next, clear, key.label);
  };

  return (
    <View style={styles.container} pointerEvents={disabled ? 'none' : 'auto'}>
      <PinInput
        pinLength={pinLength}
        digits={digits}
        showInputs={showInputs}
        inputBgColor={inputBgColor}
        inputActiveBgColor={inputActiveBgColor}
        inputBgOpacity={inputBgOpacity}
        inputViewStyle={inputViewStyle}
        inputTextStyle={inputTextStyle}
      />
      <PinKeyboard
        deleteText={deleteText}
        buttonDeletePosition={buttonDeletePosition}
        buttonDeleteStyle={buttonDeleteStyle}
        buttonBgColor={buttonBgColor}
        buttonTextColor={buttonTextColor}
        keyboardViewStyle={keyboardViewStyle}
        keyboardViewTextStyle={keyboardViewTextStyle}
        keyboardContainerStyle={keyboardContainerStyle}
        disabled={disabled}
        deleteOpacity={deleteOpacity}
        deleteShown={deleteShown}
        onKey={(key) => keyboardOnPress(key, returnType, pinLength, onComplete, onPress)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ container: { alignItems: 'center' } });
