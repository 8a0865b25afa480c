import Constants from 'expo-constants';
import { Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { StatusBarSource } from './types';

// iOS can tell the status bar's height; Android only reports it through the toolkit's current height.
const queryIos = async (): Promise<number | null> =>
  Constants.statusBarHeight || initialWindowMetrics?.insets.top || 0;

const statusBar: StatusBarSource = {
  queryHeight: Platform.OS === 'ios' ? queryIos : async () => null,
  currentHeight: () => StatusBar.currentHeight ?? 0,
};

export default statusBar;
