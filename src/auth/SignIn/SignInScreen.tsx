// The sign-in screen behind both steps: the address (SignIn), then the password (Identity), or the
// quick-login view in their place.
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { AuthStackParams } from '../../app/routes';
import { navigate } from '../../app/TopLevelNavigator';
import alerts from '../../platform/alert';
import AnalyticsService from '../../services/AnalyticsService';
import type { ApiResult } from '../../services/ApiClient';
import { askIdentity, askSession, resendUnlock } from '../api';
import CrashReporting from '../../services/CrashReporting';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import { hostOf } from '../address';
import PeloraLogo from '../PeloraLogo';
import { useScreenNotice } from '../useScreenNotice';
import QuickLogin, { type QuickLoginResult } from '../QuickLogin/QuickLogin';
import QuickLoginScreen from '../QuickLogin/QuickLoginScreen';
import EmailStep from './EmailStep';
import PasswordStep from './PasswordStep';
import {
  _getAvailableBackendHosts,
  firstAnswer,
  isSignOnPath,
  loginError,
  profileFailure,
  refusesToken,
} from './signIn';
import { prefetchDashboard, prefetchDashboardData } from '../../app/dashboardChunk';
import { usePrepared } from './usePrepared';

type Props = StackScreenProps<AuthStackParams, 'SignIn' | 'Identity'>;

export default function SignInScreen({ navigation, route }: Props) {
  const params = route.params ?? {};
  const step = params.step ?? (route.name === 'Identity' ? 'identity' : 'email');

  const [email, setEmail] = useState(params.email ?? '');
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [showVersion] = useState(true);
  const notice = useScreenNotice();
  // Requests made before the list has come wait for it.
  const [hosts] = useState(() => _getAvailableBackendHosts());
  const [prepared, setPrepared] = usePrepared(step, hosts);

  const _onValidEmail = async () => {
    setLoading(true);
    const results = await askIdentity(await hosts, email);
    const found = firstAnswer(results, 'sso_url');
    if (found && isSignOnPath(found.value))
      navigation.navigate('Sso', { uri: `https://${found.host}${found.value}` });
    else navigation.navigate('Identity', { step: 'identity', email });
    setLoading(false);
  };

  const _handleError = (results: ApiResult[], hostList: string[]) => {
    const { message, locked } = loginError(results);
    const buttons = locked
      ? [
          { text: 'Resend', style: 'cancel' as const, onPress: () => resendUnlock(hostList, email) },
          { text: 'OK' },
        ]
      : [{ text: 'OK' }];
    alerts.alert('Unsuccessful login', message, buttons, { cancelable: false });
    CrashReporting.captureMessage('Login failed', 'info');
  };

  const signInUser = async () => {
    if (loading) return;
    // An empty password is never sent: it cannot be right, and every try counts toward a lock-out.
    if (!password) {
      alerts.alert('Password Required', 'Enter your password to log in.', [{ text: 'OK' }], {
        cancelable: false,
      });
      return;
    }
    setLoading(true);
    const hostList = await hosts;
    const results = await askSession(hostList, email, password);
    const found = firstAnswer(results, '_auth_token');
    if (!found) {
      _handleError(results, hostList);
      setLoading(false);
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    await storage.set('backendHost', found.host);
    // The home screen registers a fresh push token for this user.
    await storage.remove('deviceToken');
    void prefetchDashboard();
    const login = await UserService.loginUsingToken(found.value);
    if (!login.ok) {
      // No half session: without a profile the user stays here and may try again.
      await storage.remove('backendHost');
      setLoading(false);
      notice.show(profileFailure(login.result));
      return;
    }
    void prefetchDashboardData();
    await AnalyticsService.startUserSession(login.user);
    navigate('Main');
  };

  const _onQuickLogin = async (result: QuickLoginResult) => {
    if (!result.success) {
      notice.show(result.message ?? 'Authentication Failed');
      // A PIN locked out by wrong entries takes its offer away.
      const allowPinLogin = await QuickLogin.allowPinLogin();
      const allowBiometricLogin = await QuickLogin.allowBiometricLogin();
      setPrepared((current) => ({
        allowPinLogin,
        allowBiometricLogin,
        showQuickLoginScreen: current.showQuickLoginScreen && (allowPinLogin || allowBiometricLogin),
      }));
      return;
    }
    const token = prepared.token;
    if (!token) return notice.show('Authentication Failed');
    // The kept token belongs to the previous user's district: ask that host, not the default one.
    const host = hostOf((await UserService.previousUser()).baseURL);
    if (host) await storage.set('backendHost', host);
    void prefetchDashboard();
    const login = await UserService.loginUsingToken(token);
    if (login.ok) {
      void prefetchDashboardData();
      // Said only once the district has taken the token.
      notice.show('You have been successfully logged in.');
      navigate('Main');
      return;
    }
    notice.show(profileFailure(login.result));
    if (!refusesToken(login.result)) return;
    // A token the district refuses will never work again: drop it and ask for the password.
    await storage.remove('lastUsedToken');
    setPrepared(() => ({
      token: undefined,
      allowPinLogin: false,
      allowBiometricLogin: false,
      showQuickLoginScreen: false,
    }));
  };

  const _showQuickLoginScreen = () => setPrepared(() => ({ showQuickLoginScreen: true }));

  const _emailScreen = () => (
    <EmailStep
      navigation={navigation}
      email={email}
      loading={loading}
      allowBiometricLogin={prepared.allowBiometricLogin}
      allowPinLogin={prepared.allowPinLogin}
      showVersion={showVersion}
      setEmail={setEmail}
      showQuickLoginScreen={_showQuickLoginScreen}
      onValidEmail={() => void _onValidEmail()}
    />
  );

  const _passwordScreen = () => (
    <PasswordStep
      navigation={navigation}
      email={email}
      password={password}
      loading={loading}
      backendHosts={prepared.backendHosts}
      allowBiometricLogin={prepared.allowBiometricLogin}
      allowPinLogin={prepared.allowPinLogin}
      showVersion={showVersion}
      setPassword={setPassword}
      signInUser={() => void signInUser()}
      showQuickLoginScreen={_showQuickLoginScreen}
    />
  );

  const _biometricScreen = () => (
    <QuickLoginScreen
      onLogin={(result) => void _onQuickLogin(result)}
      token={prepared.token}
      pinCode={prepared.pinCode}
      allowPinLogin={prepared.allowPinLogin}
      allowBiometricLogin={prepared.allowBiometricLogin}
      goBack={() => setPrepared(() => ({ showQuickLoginScreen: false }))}
    />
  );

  const _renderScreen = () => {
    if (prepared.showQuickLoginScreen) return _biometricScreen();
    return step === 'email' ? _emailScreen() : _passwordScreen();
  };

  return (
    <View testID="sign-in" style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <PeloraLogo heightShare={2 / 5} />
        {_renderScreen()}
      </ScrollView>
      {notice.view}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.light },
  content: { flexGrow: 1, paddingBottom: 20 },
});
