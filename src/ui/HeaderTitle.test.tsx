import { render, screen } from '@testing-library/react-native';

import HeaderTitle from './HeaderTitle';

describe('HeaderTitle', () => {
  it('names the header by its title alone, and leaves out a missing subtitle', async () => {
    await render(<HeaderTitle title="Course Directory" />);

    expect(screen.getByRole('header', { name: 'Course Directory' })).toBeOnTheScreen();
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('as a whole header marks both lines together, and keeps an empty subtitle line', async () => {
    await render(<HeaderTitle whole title="Pelora: Settings" subtitle="" />);

    const title = screen.getByText('Pelora: Settings');
    expect(title).not.toHaveProp('accessibilityRole');
    expect(title.parent).toHaveProp('accessibilityRole', 'header');
    expect(title.parent?.children).toHaveLength(2);
  });
});
