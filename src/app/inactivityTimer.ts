import * as clock from '../services/clock';
/** Seconds without a touch before the session-expiry countdown is put up. */
export const timeForInactivity = 60;
/** Seconds from the last touch to the end of the session. */
export const timeoutInSeconds = 21600;

/**
 * A re-armable timer: each `arm` cancels the pending one, so at most one is ever pending. When it
 * fires it hands over the end of the session, counted from the moment it was armed.
 */
export function createInactivityTimer(onIdle: (sessionEnd: number) => void) {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (handle) clearTimeout(handle);
    handle = null;
  };
  const arm = () => {
    cancel();
    const sessionEnd = clock.nowMs() + timeoutInSeconds * 1000;
    handle = setTimeout(() => onIdle(sessionEnd), timeForInactivity * 1000);
  };
  return { arm, cancel };
}
