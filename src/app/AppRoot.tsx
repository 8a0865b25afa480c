// The root view: loads the fonts, starts reporting, measures inactivity and lays the app's overlays
// above the navigation tree.
import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { waitsForEveryFace } from '../platform/fontLoading';
import { GestureRoot } from '../platform/gestureRoot';
import AnalyticsService from '../services/AnalyticsService';
import BuildFlags from '../services/BuildFlags';
import CrashReporting from '../services/CrashReporting';
import PushNotificationService from '../services/PushNotificationService';
import UserService from '../services/UserService';
import AppNavigator from './AppNavigator';
import Colors from './Colors';
import { fontBatches } from './fonts';
import { createInactivityTimer } from './inactivityTimer';
import { NoticeContext } from './NoticeContext';
import { followOtherTabs } from './otherTabs';
import { overlays } from './overlays';
import theme from './theme';

// Reporting starts once, when this module is first loaded, before any view exists.
if (BuildFlags.SENTRY_ENABLED) CrashReporting.start();
AnalyticsService.initalize();

type Notice = { message: string; action?: () => void; shown: number };

const { SessionExpiryNotice, OfflineNotice, NotificationDispatcher } = overlays;

export default function AppRoot({ skipLoadingScreen = false }: { skipLoadingScreen?: boolean }) {
  const [isLoadingComplete, setLoadingComplete] = useState(false);
  const [expiry, setExpiry] = useState<{ show: boolean; timeout?: number }>({ show: false });
  const [notice, setNotice] = useState<Notice | null>(null);
  const [timer] = useState(() =>
    createInactivityTimer((sessionEnd) => setExpiry({ show: true, timeout: sessionEnd })),
  );

  // Every touch anywhere takes the countdown down and re-arms the timer, then goes on to the views
  // below as usual.
  const [panResponder] = useState(() => {
    const handleCapture = () => {
      setExpiry((current) => (current.show ? { show: false } : current));
      timer.arm();
      return false;
    };
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: handleCapture,
      onMoveShouldSetPanResponderCapture: handleCapture,
      onPanResponderTerminationRequest: handleCapture,
    });
  });

  useEffect(() => {
    timer.arm();
    return timer.cancel;
  }, [timer]);

  useEffect(() => followOtherTabs(), []);

  useEffect(() => {
    const { first, later } = fontBatches(waitsForEveryFace);
    const _handleLoadingError = (error: unknown) => {
      if (BuildFlags.SENTRY_ENABLED) CrashReporting.captureException(error);
    };
    const _handleFinishLoading = () => {
      setLoadingComplete(true);
      Font.loadAsync(later).catch(_handleLoadingError);
    };
    Font.loadAsync(first).catch(_handleLoadingError).finally(_handleFinishLoading);
  }, []);

  useEffect(() => {
    // The token subscription is made after a storage read; none is made once the root has gone.
    let rootShown = true;
    let stopTokenRefresh: (() => void) | undefined;
    const startSession = async () => {
      const signedIn = await UserService.loggedIn();
      // New push tokens are handled with the sign-in state of the start, for as long as the root lives.
      if (rootShown) stopTokenRefresh = PushNotificationService.subscribeToTokenRefresh(signedIn);
      if (signedIn) await AnalyticsService.startUserSession(await UserService.currentUser());
    };
    void startSession();
    return () => {
      rootShown = false;
      stopTokenRefresh?.();
    };
  }, []);

  const showNotification = useCallback(
    // A notice that replaces another is a new one, with its whole time on screen.
    (message: string, action?: () => void) =>
      setNotice((current) => ({ message, action, shown: (current?.shown ?? 0) + 1 })),
    [],
  );

  if (!isLoadingComplete && !skipLoadingScreen) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.main.darkBlue} />
      </View>
    );
  }

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill} {...panResponder.panHandlers}>
          <PaperProvider theme={theme}>
            <StatusBar style="light" />
            <NoticeContext.Provider value={showNotification}>
              <AppNavigator />
            </NoticeContext.Provider>
            {SessionExpiryNotice && expiry.show && expiry.timeout ? (
              <SessionExpiryNotice timeout={expiry.timeout} />
            ) : null}
            {OfflineNotice ? <OfflineNotice /> : null}
            <Snackbar
              key={notice?.shown ?? 0}
              visible={notice !== null}
              onDismiss={() => setNotice(null)}
              action={{ label: 'Open', onPress: () => notice?.action?.() }}
            >
              {notice?.message ?? ''}
            </Snackbar>
            {NotificationDispatcher ? <NotificationDispatcher showNotification={showNotification} /> : null}
          </PaperProvider>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
