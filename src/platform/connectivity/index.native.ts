import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

const connectivity: Connectivity = {
  // An unknown state (null, before the first check) counts as connected, so the banner never flashes.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};

export default connectivity;
