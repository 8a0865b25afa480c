import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import theme from '../../app/theme';
import { fakeEscapeKey } from '../../platform/escapeKey/fake';
import ScheduleDialog from './ScheduleDialog';
import { PICKER_TITLE } from './scheduleRules';

it('Escape closes the picker first, then the dialog as Close does', async () => {
  const onClose = jest.fn();
  const onSchedule = jest.fn();
  await render(
    <PaperProvider theme={theme}>
      <ScheduleDialog
        visible
        term={{ id: 4, end_on: '2027-06-15' }}
        schedule={{ date: new Date('2027-01-12T15:00:00.000Z'), days: [] }}
        onChange={jest.fn()}
        onClose={onClose}
        onSchedule={onSchedule}
      />
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByLabelText('Pick the date and time'));
  await act(async () => fakeEscapeKey.press());
  expect(screen.queryByText(PICKER_TITLE)).toBeNull();
  expect(onClose).not.toHaveBeenCalled();

  await act(async () => fakeEscapeKey.press());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onSchedule).not.toHaveBeenCalled();
});
