/*
 * Checks when the chip row scrolls to its end and where it stops. Layout is simulated by firing
 * the content size event, since that event is what makes the row compare its chips with those last
 * laid out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import theme from '../../app/theme';
import type { RecipientFilters } from '../../services/records';
import RecipientChips, { endOffset } from './RecipientChips';

// The test renderer's scroll view shares one stand-in method among all rows.
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

const student = (id: number, last_name: string) => ({ id, first_name: 'Sam', last_name });
const chosen = (...students: ReturnType<typeof student>[]): RecipientFilters => ({ students });

const row = (filters: RecipientFilters) => (
  <PaperProvider theme={theme}>
    <RecipientChips filters={filters} type="Student" />
  </PaperProvider>
);
const laidOut = () => fireEvent(screen.getByTestId('recipient-chips'), 'contentSizeChange', 900, 40);

// The mock is shared by all rows, so calls left from another test would spoil the counts.
beforeEach(() => scrollTo.mockClear());

it('opens at its first chip, and follows the end only once the chips change', async () => {
  const first = [student(1, 'Abbott'), student(2, 'Abernathy'), student(3, 'Adams')];
  const three = chosen(...first);
  // Starting without chips matters: going from none to some counts as opening, not as a change.
  const { rerender } = await render(row({}));
  await laidOut();
  await rerender(row(three));
  await laidOut();
  // Fonts arriving lay the same chips out again.
  await laidOut();
  expect(screen.getByText('Abbott, S')).toBeTruthy();
  expect(scrollTo).not.toHaveBeenCalled();

  // A fourth chip changes the joined keys, so the next layout scrolls once.
  await rerender(row(chosen(...first, student(4, 'Baker'))));
  await laidOut();
  expect(scrollTo).toHaveBeenCalledTimes(1);
});

describe('following the end of the row', () => {
  it.each([
    ['chips that all fit', [0, 100, 200], 300, 400, 0],
    ['the first chip starting within the last screenful', [0, 120, 260, 390], 520, 300, 260],
    ['a chip wider than the row from its own start', [0, 400], 520, 300, 400],
    ['chips laid out in any order', [390, 0, 260, 120], 520, 300, 260],
  ])('shows %s', (_, starts, content, visible, offset) => {
    // With 520 of content and 300 visible the end is 220, and the first chip starting at or after
    // it is at 260.
    expect(endOffset(starts, content, visible)).toBe(offset);
  });
});
