import { MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import Glyph from './Glyph';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: jest.fn() }));

const style = StyleSheet.create({ icon: { fontSize: 18, color: '#FF0000' } }).icon;
const heart = String.fromCodePoint(Number(MaterialIcons.glyphMap.favorite));

describe('Glyph', () => {
  it.each([true, false])(
    'draws the glyph in the icon font in its size and colour (font loaded: %s)',
    async (loaded) => {
      jest.mocked(Font.isLoaded).mockReturnValue(loaded);
      await render(<Glyph icons={MaterialIcons} name="favorite" style={style} />);

      expect(
        StyleSheet.flatten(screen.getByText(heart, { includeHiddenElements: true }).props.style),
      ).toMatchObject({
        fontFamily: MaterialIcons.getFontFamily(),
        fontSize: 18,
        color: '#FF0000',
      });
    },
  );
});
