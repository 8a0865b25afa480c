/*
 * Drives the PIN view through its accessibility labels, as a user would, and checks the key order
 * and key sizes as plain functions. The view tests run on fake timers, because completion comes
 * only after a pause that has to be stepped through exactly. Each press goes through the rendered
 * keypad into PinView, and the result is read from the label of the circles or from the mocked
 * callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keyLayout } from './PinKeyboard';
import { padSizes } from './PinPad';
import PinView from './PinView';

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
// A hidden delete key is out of reach of touch and of screen readers.
const deleteShown = () => screen.queryByLabelText('Delete digit') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PinView', () => {
  it('completes once, after the pause, with the four digits; a fifth digit changes nothing', async () => {
    const onComplete = jest.fn();
    await render(<PinView pinLength={4} onComplete={onComplete} />);
    // The fifth press, 5, finds four digits already entered, so it neither changes the value nor
    // starts a second completion.
    for (const digit of '20585') await press(digit);
    expect(screen.getByLabelText('4 of 4 digits entered')).toBeTruthy();
    // The default pause is 175 ms: at 174 nothing may have happened yet, and one more millisecond
    // fires the callback.
    await act(async () => jest.advanceTimersByTime(174));
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('2058', expect.any(Function));

    // The second argument of onComplete is the view's own clear function. The digits stay after
    // completion until it is called.
    await act(async () => onComplete.mock.calls[0][1]());
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
  });

  it('hides the delete key with no digit left, and a digit taken back cancels the completion', async () => {
    const onComplete = jest.fn();
    const onPress = jest.fn();
    // A length of 2 keeps the presses short, and the array return type covers the other form of
    // the value.
    await render(<PinView pinLength={2} onComplete={onComplete} onPress={onPress} returnType="array" />);
    expect(deleteShown()).toBe(false);
    await press('7');
    await press('8');
    await press('Delete digit');
    expect(deleteShown()).toBe(true);
    // onPress receives the digits as they stand after the deletion, with the label of the delete
    // key as the third argument.
    expect(onPress).toHaveBeenLastCalledWith(['7'], expect.any(Function), 'DEL');
    await press('Delete digit');
    expect(deleteShown()).toBe(false);
    // The 8 had started the pause. Waiting 500 ms, well past 175, shows that the first deletion
    // really cancelled it.
    await act(async () => jest.advanceTimersByTime(500));
    expect(onComplete).not.toHaveBeenCalled();

    // A cancelled completion must not block the next one: filling the pad again starts a new
    // pause.
    await press('9');
    await press('1');
    await act(async () => jest.advanceTimersByTime(175));
    expect(onComplete).toHaveBeenCalledWith(['9', '1'], expect.any(Function));
  });

  it('ignores every key while disabled', async () => {
    const onPress = jest.fn();
    await render(<PinView pinLength={4} onComplete={jest.fn()} onPress={onPress} disabled />);
    await press('5');
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
  });
});

describe('the keypad', () => {
  // The empty key has no label and is shown as '' so that its place in the order can be checked
  // too.
  const labels = (keys: ReturnType<typeof keyLayout>) =>
    keys.map((key) => (key.kind === 'empty' ? '' : key.label));

  it.each([
    ['right', false, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'DEL']],
    ['left', false, ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'DEL', '0', '']],
    ['right', true, ['DEL', '0', '', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
  ] as const)('with the delete key on the %s (right to left: %s)', (position, rtl, expected) => {
    expect(labels(keyLayout('DEL', position, rtl))).toEqual(expected);
  });

  // Checks both sides of the limit: 601 replaces the sizes asked for, while 600 returns them
  // unchanged.
  it('gets 100-wide keys on a screen over 600 wide, whatever was asked', () => {
    const asked = { buttonSize: 60, keyboardMargin: 5, buttonRadius: 30, fontSize: 20 };
    expect(padSizes(601, asked)).toEqual({
      buttonSize: 100,
      keyboardMargin: 40,
      buttonRadius: 50,
      fontSize: 36,
    });
    expect(padSizes(600, asked)).toEqual(asked);
  });
});
