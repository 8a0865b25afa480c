// Screens that load on focus take `useFocusOnMount` in place of `useFocusEffect` in tests:
//   jest.mock('@react-navigation/native', () => ({
//     ...jest.requireActual('@react-navigation/native'),
//     useFocusEffect: require('<this module>').useFocusOnMount,
//   }));
import { useEffect, type EffectCallback } from 'react';

let focused: EffectCallback | null = null;

/** Runs the effect as the first focus would; `refocus` plays leaving the screen and coming back. */
export function useFocusOnMount(effect: EffectCallback) {
  useEffect(() => {
    focused = effect;
    return effect();
  }, [effect]);
}

export const refocus = () => focused?.();
