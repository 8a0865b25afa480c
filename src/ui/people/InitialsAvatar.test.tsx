import { render, screen } from '@testing-library/react-native';

import InitialsAvatar, { initials } from './InitialsAvatar';

describe('InitialsAvatar', () => {
  it.each([
    ['Rosa Diaz', 'RD'],
    ['ana maría lópez', 'AL'],
    ['  Rosa   Diaz  ', 'RD'],
    ['Cher', 'C'],
    ['Émile Zola', 'ÉZ'],
    ["O'Brien (Guardian)", 'OG'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('gives %p the initials %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('shows the initials named by the full name, and a placeholder without a person', async () => {
    await render(<InitialsAvatar person={{ _id: 3, name: 'Rosa Diaz' }} />);
    expect(screen.getByLabelText('Rosa Diaz')).toHaveTextContent('RD');

    await render(<InitialsAvatar />);
    expect(screen.getByLabelText('Unknown')).toHaveTextContent('U');
  });
});
