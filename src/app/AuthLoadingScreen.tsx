// The start screen: goes to the signed-in tabs when a user is stored, else to sign-in.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import PeloraLogo from '../auth/PeloraLogo';
import CommonStyles from '../ui/CommonStyles';
import Colors from './Colors';
import type { RootParams } from './routes';
import { storedUser } from './storedUser';
import { setSessionRoot } from './TopLevelNavigator';

type Props = StackScreenProps<RootParams, 'AuthLoading'>;

export default function AuthLoadingScreen({ navigation }: Props) {
  useEffect(() => {
    const _bootstrapAsync = async () => {
      const text = await storedUser();
      const root = text ? 'Main' : 'Auth';
      setSessionRoot(root);
      navigation.reset({ index: 0, routes: [{ name: root }] });
    };
    void _bootstrapAsync();
  }, [navigation]);

  return (
    <View style={[CommonStyles.containerStyles, styles.centred]}>
      <PeloraLogo heightShare={2 / 5} faded />
      <ActivityIndicator size="large" color={Colors.main.darkBlue} />
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
