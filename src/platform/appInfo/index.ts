import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfoSource } from './types';

// A browser has no installed binary: the version is the app config's. Browsers also refuse a
// User-Agent header set by the page, so requests leave it out.
const appInfo: AppInfoSource = {
  versionName: Constants.expoConfig?.version ?? '0.0.0',
  osName: Platform.OS,
  sendsUserAgent: false,
};

export default appInfo;
