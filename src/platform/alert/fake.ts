import type { AlertButton, AlertOptions, Alerts } from './types';

export type ShownAlert = { title: string; message: string; buttons: AlertButton[]; options?: AlertOptions };

/** Keeps the alerts shown, in order; `press` taps a button of the latest one. */
export function createFakeAlerts(): Alerts & {
  shown: ShownAlert[];
  readonly last: ShownAlert | undefined;
  press(text: string): void;
  reset(): void;
} {
  const shown: ShownAlert[] = [];
  return {
    shown,
    get last() {
      return shown[shown.length - 1];
    },
    alert: (title, message, buttons, options) => void shown.push({ title, message, buttons, options }),
    press(text) {
      const button = shown[shown.length - 1]?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No button "${text}" on the latest alert`);
      button.onPress?.();
    },
    reset: () => void shown.splice(0),
  };
}

export default createFakeAlerts();
