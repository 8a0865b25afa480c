// The start screen: goes to the signed-in tabs when a user is stored, else to sign-in.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import * as storage from '../services/storage';
import Colors from './Colors';
import type { RootParams } from './routes';
import { setUserContext } from './userContext';

type Props = StackScreenProps<RootParams, 'AuthLoading'>;

export default function AuthLoadingScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    const _bootstrapAsync = async () => {
      const text = await storage.getText('currentUser');
      if (text) setUserContext(text);
      navigation.reset({ index: 0, routes: [{ name: text ? 'Main' : 'Auth' }] });
    };
    void _bootstrapAsync();
  }, [navigation]);

  return (
    <View style={styles.container}>
      <Image
        source={require('../../assets/logo.png')}
        resizeMode="contain"
        accessibilityLabel="Pelora"
        style={{ width, height: (height * 2) / 5, opacity: 0.5 }}
      />
      <ActivityIndicator size="large" color={Colors.main.darkBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary.white,
  },
});
