// Counts down to the end of an idle session, warns during its last five minutes and signs the user
// out when the time is up.
import { useEffect, useState } from 'react';

import Colors from '../app/Colors';
import { navigate } from '../app/TopLevelNavigator';
import DeviceService from '../services/DeviceService';
import type { User } from '../services/records';
import UserService from '../services/UserService';
import NoticeBar from './NoticeBar';
import * as clock from '../services/clock';

const WARNING_SECONDS = 300;
const URGENT_SECONDS = 120;
const STEP_MS = 1000;

/** Seconds, with fractions, until the end; negative once it has passed. */
export const _calculateRemainingTime = (timeout: number, now = clock.nowMs()) => (timeout - now) / 1000;

/** The bar's text, or null while no bar shows. */
export function countdownText(remainingTime: number): string | null {
  if (remainingTime >= WARNING_SECONDS) return null;
  if (remainingTime <= 0) return 'Your session has expired!';
  const minutes = Math.floor(remainingTime / 60);
  const seconds = Math.floor(remainingTime % 60);
  return `Your session will expire in\n${minutes} min ${seconds} sec`;
}

export const countdownColor = (remainingTime: number) =>
  remainingTime < URGENT_SECONDS ? Colors.pastel.red : Colors.pastel.yellow;

export default function SessionExpiryNotice({ timeout }: { timeout: number }) {
  const [remainingTime, setRemainingTime] = useState(0);
  const [currentUser, setCurrentUser] = useState<User>({});

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The countdown ends with the notice: no timer and no move to sign-in after it has gone.
    let counting = true;

    const _countDown = async () => {
      const remaining = _calculateRemainingTime(timeout);
      if (remaining > 0) {
        setRemainingTime(remaining);
        _setTimer();
        return;
      }
      setRemainingTime(0);
      const user = await UserService.currentUser();
      // Someone who already signed out has nothing left to clear; the kept quick-login data stays.
      if (Object.keys(user).length > 0) await DeviceService.savePreferences(user);
      if (counting) navigate('Auth');
    };
    const _setTimer = () => {
      if (counting) timer = setTimeout(() => void _countDown().catch(() => undefined), STEP_MS);
    };

    void UserService.currentUser()
      .then((user) => {
        if (!counting) return;
        setCurrentUser(user);
        setRemainingTime(_calculateRemainingTime(timeout));
        if (Object.keys(user).length > 0) _setTimer();
      })
      .catch(() => undefined);

    return () => {
      counting = false;
      if (timer) clearTimeout(timer);
    };
  }, [timeout]);

  const text = Object.keys(currentUser).length > 0 ? countdownText(remainingTime) : null;
  if (text === null) return null;
  return <NoticeBar icon="warning" color={countdownColor(remainingTime)} text={text} />;
}
