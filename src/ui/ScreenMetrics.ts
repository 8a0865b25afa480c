// Offsets that keep content below the status bar and above the keyboard.
import statusBar from '../platform/statusBar';
import type { StatusBarSource } from '../platform/statusBar/types';

export type ScreenMetricsApi = {
  /** The last status bar height answered by `statusBarHeight`; 0 until it has been asked. */
  height: number;
  statusBarHeight(): Promise<number>;
  keyboardOffset(): Promise<number>;
};

export function createScreenMetrics(source: StatusBarSource): ScreenMetricsApi {
  const metrics: ScreenMetricsApi = {
    height: 0,
    async statusBarHeight() {
      metrics.height = (await source.queryHeight()) ?? 0;
      return metrics.height;
    },
    async keyboardOffset() {
      const queried = await source.queryHeight();
      return queried ?? source.currentHeight();
    },
  };
  return metrics;
}

const ScreenMetrics = createScreenMetrics(statusBar);

export default ScreenMetrics;
