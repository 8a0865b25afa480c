// Individual students and parents are often tapped in quick succession: the choice is reported once,
// after the taps have paused, while each tap tells the screen at once that a report is coming.
import debounce from 'lodash/debounce';
import { useEffect, useState } from 'react';
import { PAUSE_MS } from '../../../services/pause';

export const REPORT_WAIT_MS = PAUSE_MS;

type Handlers<T> = { onChange: (choice: T[]) => void; onStart?: () => void };

export function createDelayedReport<T>(handlers: Handlers<T>) {
  const reporter = {
    handlers,
    setHandlers(next: Handlers<T>) {
      reporter.handlers = next;
    },
    report: debounce((choice: T[]) => reporter.handlers.onChange(choice), REPORT_WAIT_MS),
    tap(choice: T[]) {
      reporter.handlers.onStart?.();
      reporter.report(choice);
    },
  };
  return reporter;
}

export function useDelayedReport<T>(onChange: (choice: T[]) => void, onStart?: () => void) {
  const [reporter] = useState(() => createDelayedReport<T>({ onChange, onStart }));
  useEffect(() => {
    reporter.setHandlers({ onChange, onStart });
  });
  useEffect(() => () => reporter.report.cancel(), [reporter]);
  return reporter.tap;
}
