/*
 * Compares pairs of nodes with `sameNode`, which decides whether a list cell may skip a draw,
 * covering single elements and the arrays a list passes as children.
 */
import { Text } from 'react-native';

import { sameNode } from './StillCell';

/**
 * Shared by the rows because props are compared by identity: a handler made per call would make
 * equal rows differ.
 */
const onPress = () => undefined;
const row = (name: string, press = onPress) => (
  <Text key="row" onPress={press}>
    {name}
  </Text>
);

describe('sameNode', () => {
  // A cell is drawn again unless its row would come out the same: never for a changed prop or type.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same element', row('Ann'), null, true],
    ['a fresh element with the same props', row('Ann'), row('Ann'), true],
    [
      'a row and an absent separator, as the list passes them',
      [row('Ann'), undefined],
      [row('Ann'), undefined],
      true,
    ],
    ['another text', row('Ann'), row('Bob'), false],
    ['another handler', row('Ann'), row('Ann', () => undefined), false],
    ['another type', row('Ann'), <Text key="row">Ann</Text>, false],
    [
      'another key',
      row('Ann'),
      <Text key="other" onPress={onPress}>
        Ann
      </Text>,
      false,
    ],
    ['a separator added', [row('Ann'), undefined], [row('Ann'), <Text key="s" />], false],
  ])('%s: %s', (_case, a, b, same) => {
    // A null second node stands for the first itself, which tests the identity shortcut.
    expect(sameNode(a as never, (b ?? a) as never)).toBe(same);
  });
});
