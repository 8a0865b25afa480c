import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import theme from '../../app/theme';
import { fakeDateTimePicker } from '../../platform/dateTimePicker/fake';
import { fakeEscapeKey } from '../../platform/escapeKey/fake';
import MessageScheduler from './MessageScheduler';
import { PICKER_TITLE, WINDOW_WARNING, type Schedule } from './scheduleRules';

const START = new Date('2027-01-12T15:00:00.000Z');
const term = { id: 4, end_on: '2027-06-15' };

async function show(schedule: Schedule) {
  const onChange = jest.fn();
  await render(
    <PaperProvider theme={theme}>
      <MessageScheduler schedule={schedule} term={term} onChange={onChange} />
    </PaperProvider>,
  );
  return onChange;
}

const selectedDays = () =>
  ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].filter(
    (day) => screen.getByLabelText(day).props.accessibilityState?.selected,
  );

async function pick(time: string) {
  await fireEvent.press(screen.getByLabelText('Pick the date and time'));
  await act(async () => fakeDateTimePicker.pick(new Date(time)));
}

describe('MessageScheduler', () => {
  it('reopens a recurring message with its weekdays highlighted', async () => {
    await show({ date: START, days: ['monday', 'wednesday'] });
    expect(selectedDays()).toEqual(['monday', 'wednesday']);
    expect(
      screen.getByText(
        'Select the date and time for when you would like to start sending your recurring message.',
      ),
    ).toBeTruthy();
  });

  it('reports weekdays in the order they were tapped', async () => {
    const onChange = await show({ date: START, days: ['tuesday'] });
    await fireEvent.press(screen.getByText('Tu'));
    await fireEvent.press(screen.getByText('Fr'));
    await fireEvent.press(screen.getByText('Mo'));
    expect(onChange).toHaveBeenLastCalledWith({ date: START, days: ['friday', 'monday'] });
  });

  it('Once clears the weekdays and Recurring does not bring them back', async () => {
    const onChange = await show({ date: START, days: ['monday', 'friday'] });
    await fireEvent.press(screen.getByText('Once'));
    expect(onChange).toHaveBeenLastCalledWith({ date: START, days: [] });
    expect(screen.queryByText('Mo')).toBeNull();
    await fireEvent.press(screen.getByText('Recurring'));
    expect(onChange).toHaveBeenLastCalledWith({ date: START, days: [] });
    expect(selectedDays()).toEqual([]);
  });

  it('offers Once and Recurring as one named radio each, the current one checked', async () => {
    await show({ date: START, days: ['monday'] });
    // The toolkit's radio item would add an inner, unnamed radio to each choice.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Once', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Recurring', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Once' }));
    expect(screen.getByRole('radio', { name: 'Once' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Recurring' })).not.toBeChecked();
  });

  it('Escape closes an open picker, and stops listening once it is closed', async () => {
    await show({ date: START, days: [] });
    await fireEvent.press(screen.getByLabelText('Pick the date and time'));
    await act(async () => fakeEscapeKey.press());
    expect(screen.queryByText(PICKER_TITLE)).toBeNull();
    expect(fakeEscapeKey.listening).toBe(0);
  });

  it('opens the picker between now and the end of the term, in steps of 10 minutes', async () => {
    await show({ date: START, days: [] });
    await fireEvent.press(screen.getByLabelText('Pick the date and time'));
    expect(screen.getByText(PICKER_TITLE)).toBeTruthy();
    const open = fakeDateTimePicker.open!;
    expect(open.value).toBe(START);
    expect(open.minuteInterval).toBe(10);
    expect(Math.abs(open.minimumDate!.getTime() - Date.now())).toBeLessThan(60_000);
    expect(open.maximumDate).toEqual(new Date(2027, 5, 15, 23, 59, 59, 999));
    await act(async () => fakeDateTimePicker.cancel());
    expect(screen.queryByText(PICKER_TITLE)).toBeNull();
  });

  it('warns outside the window but keeps the pick, and a later pick inside clears the warning', async () => {
    const onChange = await show({ date: START, days: ['monday'] });
    await pick('2027-01-14T22:10:00-05:00');
    expect(screen.getByText(WINDOW_WARNING)).toBeTruthy();
    expect(onChange).toHaveBeenLastCalledWith({
      date: new Date('2027-01-14T22:10:00-05:00'),
      days: ['monday'],
    });
    expect(screen.queryByText(PICKER_TITLE)).toBeNull();
    await pick('2027-01-14T22:00:00-05:00');
    expect(screen.queryByText(WINDOW_WARNING)).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith({
      date: new Date('2027-01-14T22:00:00-05:00'),
      days: ['monday'],
    });
  });
});
