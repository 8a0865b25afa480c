import { render, screen } from '@testing-library/react-native';

import NoResults from './NoResults';

describe('NoResults', () => {
  it.each`
    case                        | results         | message                | shown
    ${'a list of one element'}  | ${['Algebra']}  | ${undefined}           | ${null}
    ${'a record with a member'} | ${{ total: 0 }} | ${undefined}           | ${null}
    ${'an empty list'}          | ${[]}           | ${undefined}           | ${'No results ...'}
    ${'an empty record'}        | ${{}}           | ${undefined}           | ${'No results ...'}
    ${'no results at all'}      | ${undefined}    | ${undefined}           | ${'No results ...'}
    ${'null'}                   | ${null}         | ${undefined}           | ${'No results ...'}
    ${'an empty list, message'} | ${[]}           | ${'No courses found.'} | ${'No courses found.'}
  `('for $case shows $shown', async ({ results, message, shown }) => {
    await render(<NoResults results={results} message={message} />);

    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.toJSON()).toBeNull();
  });
});
