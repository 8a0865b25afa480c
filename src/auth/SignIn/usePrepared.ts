// What the sign-in screen needs before it can offer anything: the hosts and what quick login allows.
// Read as a query, so an answer that comes after the screen has gone is simply dropped; the screen's
// own changes (a PIN locked out, a token refused) lie over it.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import AuthenticationService from '../../services/AuthenticationService';
import QuickLogin from '../QuickLogin/QuickLogin';

export type Prepared = {
  backendHosts?: string[];
  token?: string;
  pinCode?: string;
  allowPinLogin: boolean;
  allowBiometricLogin: boolean;
  showQuickLoginScreen: boolean;
};

const NOTHING_YET: Prepared = {
  allowPinLogin: false,
  allowBiometricLogin: false,
  showQuickLoginScreen: false,
};

async function prepare(step: 'email' | 'identity', hosts: Promise<string[]>): Promise<Prepared> {
  const token = await AuthenticationService.previousUserToken();
  const { pinCode } = await AuthenticationService.previousUserPreferences();
  const allowPinLogin = await QuickLogin.allowPinLogin();
  const allowBiometricLogin = await QuickLogin.allowBiometricLogin();
  const showQuickLoginScreen = step === 'email' ? await QuickLogin.showQuickLoginScreen() : false;
  return {
    backendHosts: await hosts,
    token,
    pinCode,
    allowPinLogin,
    allowBiometricLogin,
    showQuickLoginScreen,
  };
}

export type PreparedChange = (current: Prepared) => Partial<Prepared>;

export function usePrepared(
  step: 'email' | 'identity',
  hosts: Promise<string[]>,
): [Prepared, (change: PreparedChange) => void] {
  const { data } = useQuery({
    queryKey: ['signIn', 'prepare', step],
    queryFn: () => prepare(step, hosts),
    staleTime: 0,
  });
  const [changes, setChanges] = useState<Partial<Prepared>>({});
  const change = useCallback(
    (next: PreparedChange) =>
      setChanges((made) => ({ ...made, ...next({ ...NOTHING_YET, ...data, ...made }) })),
    [data],
  );
  return [{ ...NOTHING_YET, ...data, ...changes }, change];
}
