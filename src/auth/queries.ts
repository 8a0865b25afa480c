// What the settings and PIN screens read: the phone's push token with the kinds it receives, and the
// quick-login preferences. They are queries so that a PIN chosen on its screen shows on return, and so
// that sign-out takes them with the rest of the cache.
import { useQuery } from '@tanstack/react-query';

import AuthenticationService from '../services/AuthenticationService';
import DeviceService from '../services/DeviceService';
import type { User, UserPreferences } from '../services/records';
import * as storage from '../services/storage';
import UserService from '../services/UserService';
import { SAVE_ORDER, switchesFrom, type PushSwitches } from './settings/settingsModel';

export const settingsKeys = {
  device: ['settings', 'device'] as const,
  quickLogin: ['settings', 'quickLogin'] as const,
};

export type DeviceSettings = { deviceToken: string; hasToken: boolean; user: User; push: PushSwitches };

const allOn = Object.fromEntries(SAVE_ORDER.map((kind) => [kind, true])) as PushSwitches;
// Until the phone and the district have been asked, the screen shows every kind on and no token.
const UNREAD: DeviceSettings = { deviceToken: '-', hasToken: false, user: {}, push: allOn };

async function readDevice(): Promise<DeviceSettings> {
  try {
    const token = await storage.getText('deviceToken');
    const user = await UserService.currentUser();
    const check = await DeviceService.checkTokenInBackend();
    const savedOnPhone = await storage.get('deviceSettings');
    return {
      deviceToken: token || '-',
      hasToken: Boolean(token),
      user,
      push: switchesFrom(check, savedOnPhone),
    };
  } catch {
    return UNREAD;
  }
}

export type QuickLoginSettings = { preferences: UserPreferences; hardware: boolean };

const NO_PREFERENCES: UserPreferences = { pinCode: '', pinCodeActive: false, touchIdActive: false };

async function readQuickLogin(): Promise<QuickLoginSettings> {
  const preferences = await UserService.userPreferences().catch(() => NO_PREFERENCES);
  const hardware = await AuthenticationService.allowHardwareLogin().catch(() => false);
  return { preferences, hardware };
}

export const useDeviceSettings = () =>
  useQuery({ queryKey: settingsKeys.device, queryFn: readDevice, staleTime: Infinity });

export const useQuickLoginSettings = () =>
  useQuery({ queryKey: settingsKeys.quickLogin, queryFn: readQuickLogin, staleTime: 0 });
