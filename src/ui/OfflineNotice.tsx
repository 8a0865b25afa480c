// Covers the app while the phone has no network connection.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import connectivity from '../platform/connectivity';
import NoticeBar from './NoticeBar';
import { withAlpha } from './StyledText';

export default function OfflineNotice() {
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    const handleConnectivityChange = (isConnected: boolean) => {
      console.log(`App is ${isConnected ? 'online' : 'offline'}`);
      setConnected(isConnected);
    };
    return connectivity.subscribe(handleConnectivityChange);
  }, []);

  if (connected) return null;
  return (
    // The veil takes the touches meant for the screens below.
    <View testID="offline-veil" style={styles.veil} onStartShouldSetResponder={() => true}>
      <NoticeBar
        icon="signal-wifi-off"
        color={Colors.pastel.yellow}
        text="Offline - Please check your internet connection."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(Colors.pastel.blue, 0.2) },
});
