import { Alert } from 'react-native';

import type { Alerts } from './types';

const alerts: Alerts = {
  alert: (title, message, buttons, options = {}) =>
    Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? false }),
};

export default alerts;
