// Single sign-on: the district's sign-on page in a private web view, which posts the token back.
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { AuthStackParams } from '../../app/routes';
import { navigate } from '../../app/TopLevelNavigator';
import alerts from '../../platform/alert';
import SignOnWebView from '../../platform/webView';
import type { PageMessage } from '../../platform/webView/types';
import AppInfo from '../../services/AppInfo';
import logger from '../../services/logger';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import Loader from '../../ui/Loader';
import { hostOf } from '../address';
import HeaderTitle from '../../ui/HeaderTitle';
import { profileFailure } from '../SignIn/signIn';
import { fromSignOnPage, ssoToken } from './ssoMessage';

type Props = StackScreenProps<AuthStackParams, 'Sso'>;

export default function SsoScreen({ navigation, route }: Props) {
  const uri = route.params?.uri ?? '';
  const [loaded, setLoaded] = useState(false);
  // The page may post more than once; the first token is the one used.
  const signingIn = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerStyle: { height: 70, backgroundColor: Colors.headerBackground },
      headerTintColor: Colors.secondary.white,
      headerBackButtonDisplayMode: 'minimal',
      headerTitle: () => <HeaderTitle whole title="SSO" subtitle="Welcome to Pelora" />,
    });
  }, [navigation]);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _loginUsingSSO = async (text: string) => {
    const token = ssoToken(text);
    if (!token) return goBack();
    if (signingIn.current) return;
    signingIn.current = true;
    const host = hostOf(uri);
    if (host) await storage.set('backendHost', host);
    const login = await UserService.loginUsingToken(token);
    if (login.ok) return navigate('Main');
    await storage.remove('backendHost');
    signingIn.current = false;
    alerts.alert('Unsuccessful login', profileFailure(login.result), [{ text: 'OK', onPress: goBack }], {
      cancelable: false,
    });
  };

  const _onMessage = (event: PageMessage) => {
    // Any other page (a frame inside the sign-on page, another window) cannot sign anyone in.
    if (!fromSignOnPage(uri, event.origin)) {
      logger('SsoScreen: ignored a message from another origin');
      return;
    }
    void _loginUsingSSO(event.data);
  };

  return (
    <View style={styles.body}>
      {loaded ? null : <Loader refreshing />}
      <SignOnWebView
        uri={uri}
        userAgent={AppInfo.sendsUserAgent ? AppInfo.userAgent : undefined}
        onMessage={_onMessage}
        onLoadEnd={() => setLoaded(true)}
        style={styles.body}
      />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: Colors.secondary.white } });
