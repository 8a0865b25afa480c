import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import theme from '../../app/theme';
import { materialIcon } from '../icons/materialIcon';
import DrawerMenu, { MenuHeading } from './DrawerMenu';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

describe('DrawerMenu', () => {
  it('draws its header below the status bar, closes from the back button and holds its rows', async () => {
    const onClose = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <DrawerMenu title="Inbox" subtitle="Menu" closeLabel="Close menu" onClose={onClose}>
            <MenuHeading>Parents</MenuHeading>
            <Text>a row</Text>
          </DrawerMenu>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header', { name: 'Inbox' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Parents' })).toBeTruthy();
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(screen.getByText('a row')).toBeTruthy();
    const header = screen.getByRole('header', { name: 'Inbox' }).parent?.parent;
    expect(header).toHaveStyle({ paddingTop: 24, height: 94 });

    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The back arrow is decoration: the button's name says it all.
    expect(screen.queryByText(glyph('arrow-back'))).toBeNull();
    expect(screen.getByText(glyph('arrow-back'), { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('materialIcon', () => {
  it('keeps one drawing function per glyph, so a button does not redraw its icon', () => {
    expect(materialIcon('check')).toBe(materialIcon('check'));
    expect(materialIcon('check')).not.toBe(materialIcon('cancel'));
  });
});
