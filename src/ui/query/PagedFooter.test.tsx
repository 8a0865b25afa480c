import { render, screen } from '@testing-library/react-native';

import PagedFooter from './PagedFooter';

const failure = new Error('Down.');

describe('PagedFooter', () => {
  it.each([
    // A failed search or refresh stands on top, where the first rows are; a failed later page at the end.
    { at: 'top', moreFailed: false, shown: true },
    { at: 'end', moreFailed: false, shown: false },
    { at: 'top', moreFailed: true, shown: false },
    { at: 'end', moreFailed: true, shown: true },
    { at: undefined, moreFailed: false, shown: true },
  ] as const)('at $at, a failed later page $moreFailed: shown $shown', async ({ at, moreFailed, shown }) => {
    const paged = { busy: false, listError: failure, moreFailed, retry: jest.fn() };
    await render(<PagedFooter paged={paged} at={at} failed="The rows could not be loaded." />);
    expect(screen.queryByText('The rows could not be loaded.') !== null).toBe(shown);
    expect(screen.queryByText('Try again') !== null).toBe(shown);
  });
});
