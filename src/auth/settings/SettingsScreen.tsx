// The settings screen: waits for what the phone and the district keep, then shows the form over it.
import type { StackScreenProps } from '@react-navigation/stack';

import type { HomeStackParams } from '../../app/routes';
import CommonStyles from '../../ui/CommonStyles';
import Loader from '../../ui/Loader';
import { useRefocus } from '../../ui/query/useRefocus';
import { settingsKeys, useDeviceSettings, useQuickLoginSettings } from '../queries';
import SettingsForm from './SettingsForm';
import { View } from 'react-native';

type Props = StackScreenProps<HomeStackParams, 'Settings'>;

export default function SettingsScreen({ navigation }: Props) {
  const device = useDeviceSettings();
  const quick = useQuickLoginSettings();
  // A PIN chosen on its screen shows on return.
  useRefocus([settingsKeys.quickLogin]);
  if (!device.data || !quick.data) {
    return (
      <View style={CommonStyles.containerStyles}>
        <Loader refreshing />
      </View>
    );
  }
  return <SettingsForm navigation={navigation} device={device.data} quick={quick.data} />;
}
