import { createFakeStatusBar } from '../platform/statusBar/fake';
import { createScreenMetrics } from './ScreenMetrics';

describe('ScreenMetrics', () => {
  it.each`
    platform     | queryHeight | currentHeight | statusBarHeight | keyboardOffset
    ${'iOS'}     | ${47}       | ${0}          | ${47}           | ${47}
    ${'Android'} | ${null}     | ${24}         | ${0}            | ${24}
    ${'web'}     | ${null}     | ${0}          | ${0}            | ${0}
  `(
    'on $platform: status bar $statusBarHeight, keyboard offset $keyboardOffset',
    async ({ queryHeight, currentHeight, statusBarHeight, keyboardOffset }) => {
      const metrics = createScreenMetrics(createFakeStatusBar({ queryHeight, currentHeight }));

      await expect(metrics.statusBarHeight()).resolves.toBe(statusBarHeight);
      expect(metrics.height).toBe(statusBarHeight);
      await expect(metrics.keyboardOffset()).resolves.toBe(keyboardOffset);
    },
  );
});
