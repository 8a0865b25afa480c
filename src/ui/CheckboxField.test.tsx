import { fireEvent, render, screen } from '@testing-library/react-native';

import CheckboxField from './CheckboxField';

describe('CheckboxField', () => {
  it.each`
    state         | disabled | calls
    ${'enabled'}  | ${false} | ${1}
    ${'disabled'} | ${true}  | ${0}
  `(
    '$state: a tap reports $calls change(s) and leaves the mark to the caller',
    async ({ disabled, calls }) => {
      const onChange = jest.fn();
      await render(<CheckboxField title="SMS" selected disabled={disabled} onChange={onChange} />);

      await fireEvent.press(screen.getByText('SMS'));

      expect(onChange).toHaveBeenCalledTimes(calls);
      expect(screen.getByRole('checkbox', { name: 'SMS' })).toBeChecked();
    },
  );
});
