import { goBackFrom } from './backTo';
import { navigate } from './TopLevelNavigator';

jest.mock('./TopLevelNavigator', () => ({ navigate: jest.fn() }));

describe('the back arrow', () => {
  it.each([
    ['to the route it was opened from, on another tab', { name: 'HomeMain' }, true, ['HomeMain'], 1, null],
    [
      'to the route it was opened from, alone in its stack',
      { name: 'HomeMain' },
      false,
      ['HomeMain'],
      0,
      null,
    ],
    ['one screen back within its stack', undefined, true, [], 1, null],
    [
      'to the stack’s first screen when an address opened it alone',
      undefined,
      false,
      [],
      0,
      'CourseDirectory',
    ],
  ])('goes %s', (_, routeBack, below, routed, backs, first) => {
    (navigate as jest.Mock).mockClear();
    const navigation = { getState: () => ({ index: below ? 1 : 0 }), goBack: jest.fn(), navigate: jest.fn() };
    goBackFrom(navigation, routeBack, 'CourseDirectory');
    expect((navigate as jest.Mock).mock.calls.map(([name]) => name)).toEqual(routed);
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    expect(navigation.navigate.mock.calls).toEqual(first ? [[first]] : []);
  });
});
