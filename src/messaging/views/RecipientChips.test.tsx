import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import theme from '../../app/theme';
import type { RecipientFilters } from '../records';
import RecipientChips from './RecipientChips';

// The test renderer's scroll view shares one stand-in method among all rows.
const scrollToEnd = (ScrollView.prototype as unknown as { scrollToEnd: jest.Mock }).scrollToEnd;

const student = (id: number, last_name: string) => ({ id, first_name: 'Sam', last_name });
const chosen = (...students: ReturnType<typeof student>[]): RecipientFilters => ({ students });

const row = (filters: RecipientFilters) => (
  <PaperProvider theme={theme}>
    <RecipientChips filters={filters} type="Student" />
  </PaperProvider>
);
const laidOut = () => fireEvent(screen.getByTestId('recipient-chips'), 'contentSizeChange', 900, 40);

beforeEach(() => scrollToEnd.mockClear());

it('opens at its first chip, and follows the end only once the chips change', async () => {
  const first = [student(1, 'Abbott'), student(2, 'Abernathy'), student(3, 'Adams')];
  const three = chosen(...first);
  const { rerender } = await render(row({}));
  await laidOut();
  await rerender(row(three));
  await laidOut();
  // Fonts arriving lay the same chips out again.
  await laidOut();
  expect(screen.getByText('Abbott, S')).toBeTruthy();
  expect(scrollToEnd).not.toHaveBeenCalled();

  await rerender(row(chosen(...first, student(4, 'Baker'))));
  await laidOut();
  expect(scrollToEnd).toHaveBeenCalledTimes(1);
});
