import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfoSource } from './types';

const appInfo: AppInfoSource = {
  // The installed binary knows its version; the app config is the fallback in development clients.
  versionName: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
  osName: Platform.OS,
  sendsUserAgent: true,
};

export default appInfo;
