import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import theme from '../../app/theme';
import { fakeEscapeKey } from '../../platform/escapeKey/fake';
import ComposeMenu from './ComposeMenus';

async function showMenu(rows: { key: string; title: string; item: string }[]) {
  const onChoose = jest.fn();
  await render(
    <PaperProvider theme={theme}>
      <ComposeMenu
        title="Choose a template"
        rows={rows}
        onChoose={onChoose}
        emptyText="No templates"
        anchor={(open) => (
          <Text accessibilityRole="button" onPress={open}>
            Templates
          </Text>
        )}
      />
    </PaperProvider>,
  );
  return onChoose;
}

const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe('ComposeMenu', () => {
  it('a row chooses its item and closes the list', async () => {
    const onChoose = await showMenu([{ key: 'a', title: 'Picture day', item: 'picture' }]);
    await fireEvent.press(screen.getByText('Templates'));
    await fireEvent.press(screen.getByText('Picture day'));
    expect(onChoose).toHaveBeenCalledWith('picture');
    await gone('Choose a template');
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['Escape', () => act(async () => fakeEscapeKey.press())],
  ])('%s closes the list without a choice', async (_, dismiss) => {
    const onChoose = await showMenu([]);
    expect(fakeEscapeKey.listening).toBe(0);
    await fireEvent.press(screen.getByText('Templates'));
    expect(screen.getByText('No templates')).toBeTruthy();
    await dismiss();
    await gone('Choose a template');
    expect(onChoose).not.toHaveBeenCalled();
    expect(fakeEscapeKey.listening).toBe(0);
  });
});
