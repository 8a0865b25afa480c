// What the sign-in screen needs before it can offer anything: the hosts and what quick login allows.
// Read by the screen itself rather than through the query cache, whose library the sign-in's first
// scripts would then carry. An answer is kept with the step it was read for, so one for another step
// never shows, and one that comes after the screen has gone is dropped by React; the screen's own
// changes (a PIN locked out, a token refused) lie over it.
import { useCallback, useEffect, useState } from 'react';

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
  const [read, setRead] = useState<{ step: string; prepared: Prepared } | null>(null);
  useEffect(() => {
    prepare(step, hosts).then(
      (prepared) => setRead({ step, prepared }),
      // Nothing is offered beyond the sign-in form itself, as before an answer.
      () => undefined,
    );
  }, [step, hosts]);
  const data = read?.step === step ? read.prepared : undefined;
  const [changes, setChanges] = useState<Partial<Prepared>>({});
  const change = useCallback(
    (next: PreparedChange) =>
      setChanges((made) => ({ ...made, ...next({ ...NOTHING_YET, ...data, ...made }) })),
    [data],
  );
  return [{ ...NOTHING_YET, ...data, ...changes }, change];
}
