// The PIN question of a user without quick-login preferences, and its "No, thanks".
import { useState } from 'react';

import AuthenticationService from '../services/AuthenticationService';
import DeviceService from '../services/DeviceService';
import logger from '../services/logger';
import UserService from '../services/UserService';
import { declinedPin } from './dashboard';
import type { HomeSession } from './session';

export function usePinQuestion(session: HomeSession | undefined) {
  // Answered here: the question goes at once, before the next load reads the stored preferences.
  const [declined, setDeclined] = useState(false);
  const decline = async () => {
    try {
      const hardwareLogin = await AuthenticationService.allowHardwareLogin();
      const preferences = await UserService.userPreferences();
      await DeviceService.saveUserPreferences(declinedPin(preferences, hardwareLogin));
      setDeclined(true);
    } catch (error) {
      // Nothing was stored: the question stays, so the user can answer it again.
      logger('HomeMain: quick-login preferences not stored', error);
    }
  };
  return { asked: session !== undefined && !session.hasPreferences && !declined, decline };
}
