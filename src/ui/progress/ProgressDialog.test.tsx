import { render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import ProgressDialog from './ProgressDialog';

it('offers Close with its icon once the dialog may be closed', async () => {
  await render(
    <PaperProvider>
      <ProgressDialog visible lines={['Sent.']} progress={1.1} closable onClose={() => undefined} />
    </PaperProvider>,
  );
  const close = screen.getAllByTestId('button').find((button) => within(button).queryByText('Close'));
  expect(within(close!).getByTestId('button-icon-container')).toBeTruthy();
});
