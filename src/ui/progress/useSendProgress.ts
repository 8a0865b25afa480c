// The progress of a send, shown in a dialog: it starts at 0.1 and grows by 0.05 every 200 ms whatever
// the request does, so the dialog stays up at least 3.6 s and the backend's answer can be read.
// Steps are counted as integers: adding 0.05 eighteen times in floating point would not reliably pass 1.
import { useCallback, useEffect, useRef, useState } from 'react';

export const STEP_MS = 200;
const START = 0.1;
const STEP = 0.05;
/** The step at which the progress passes 1 (0.1 + 18 × 0.05). */
export const FULL_STEPS = 18;

export type SendProgress = {
  /** 0 before a send; from 0.1 up to just over 1 during and after it. */
  progress: number;
  /** True once the progress has passed 1. */
  done: boolean;
  /** Close may be offered: before a send, or once the progress has passed 1. */
  closable: boolean;
  start: () => void;
  reset: () => void;
};

export function useSendProgress(): SendProgress {
  const [steps, setSteps] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    setSteps(0);
    timer.current = setInterval(() => {
      setSteps((current) => {
        const next = (current ?? 0) + 1;
        if (next >= FULL_STEPS) stop();
        return Math.min(next, FULL_STEPS);
      });
    }, STEP_MS);
  }, [stop]);

  const reset = useCallback(() => {
    stop();
    setSteps(null);
  }, [stop]);

  useEffect(() => stop, [stop]);

  const progress = steps === null ? 0 : steps >= FULL_STEPS ? 1 + STEP / 2 : START + steps * STEP;
  const done = steps !== null && steps >= FULL_STEPS;
  return { progress, done, closable: steps === null || done, start, reset };
}
