/*
 * Renders the tier pill and checks its label, colours and size, when it draws nothing, and how it
 * toggles. Tiers pass through the real `augmentTierLevel`, so the expected labels and colours also
 * depend on the default levels and the palette.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Colors from '../app/Colors';
import type { TierRecord } from '../services/records';
import StudentTier from './StudentTier';

const { black, white } = Colors.secondary;

/**
 * The icon is drawn as a text character of the icon font, so it can be found by text once its code
 * point is turned into a string.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

/**
 * Styles arrive as nested arrays; flattening gives the values that win.
 */
const flat = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);

describe('StudentTier', () => {
  // An undefined `small` lets the component's default of true apply, giving size 12. The unknown
  // tier matches no default level, so it keeps its title and falls back to the light colour, which
  // is bright enough for black text.
  it.each<[string, TierRecord, boolean | undefined, string, string, string, number]>([
    ['a short tier, small by default', { tier_level: 'tier_1b' }, undefined, 'Tier 1b', '#FFDF00', black, 12],
    [
      'a dark tier, large',
      { id: 9, style_id: '7', name: '3', min_value: 0.2, max_value: null },
      false,
      'Tier 3',
      '#A20000',
      white,
      14,
    ],
    [
      'a tier without a colour of its own',
      { tier_level: 'tier_9', tier_title: 'Unknown tier' },
      true,
      'Unknown tier',
      Colors.secondary.light,
      black,
      12,
    ],
  ])('%s: label on its colour', async (_case, tier, small, label, color, textColor, fontSize) => {
    await render(<StudentTier student={{ tier }} small={small} />);

    expect(flat(screen.getByLabelText(label)).backgroundColor).toBe(color);
    expect(flat(screen.getByText(label))).toMatchObject({
      color: textColor,
      fontSize,
      fontFamily: 'opensans-semi',
    });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(glyph('expand-more'))).toBeNull();
  });

  // The last case has a tier but no label: "unknown" has no underscore, so it names no level, and
  // there is no title to fall back on.
  it.each<[string, TierRecord | null | undefined]>([
    ['no tier', undefined],
    ['a null tier', null],
    ['a tier with nothing to show', { tier_level: 'unknown' }],
  ])('shows nothing for %s', async (_case, tier) => {
    await render(<StudentTier student={{ tier }} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('with onExpand, toggles on each press and reports it, the icon in the text colour', async () => {
    const onExpand = jest.fn();
    await render(<StudentTier student={{ tier: { tier_level: 'tier_3' } }} onExpand={onExpand} />);
    const pill = screen.getByRole('button', { name: 'Tier 3' });
    expect(pill).toBeCollapsed();
    expect(flat(screen.getByText(glyph('expand-more'))).color).toBe(white);

    // The pill keeps the expanded state itself; `onExpand` is called once per press, whether
    // opening or closing.
    await fireEvent.press(pill);
    expect(onExpand).toHaveBeenCalledTimes(1);
    expect(pill).toBeExpanded();
    expect(screen.getByText(glyph('expand-less'))).toBeOnTheScreen();

    await fireEvent.press(pill);
    expect(onExpand).toHaveBeenCalledTimes(2);
    expect(pill).toBeCollapsed();
    expect(screen.getByText(glyph('expand-more'))).toBeOnTheScreen();
  });
});
