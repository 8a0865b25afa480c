// Addresses that follow the screens. The app always starts on the start screen, which decides between
// sign-in and the tabs, so an address is never a way around it: the first address (a reload in the
// browser, the link that launched the phone app) is handed to openLink, which opens it once the tabs
// are shown, after sign-in when needed.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { linkingConfig } from './linkingConfig';
import { addressOf, openLink, SCHEME } from './links';
import type { RootParams } from './routes';

let started = false;

export const linking: LinkingOptions<RootParams> = {
  prefixes: [SCHEME],
  // Phones: the launching link waits for the start screen; the navigation starts there as always.
  getInitialURL: async () => {
    const url = await Linking.getInitialURL().catch(() => null);
    if (url) void openLink(url);
    return null;
  },
  subscribe: () => {
    const subscription = Linking.addEventListener('url', ({ url }) => void openLink(url));
    return () => subscription.remove();
  },
  // Browsers: the first address is kept for openLink; later ones, from the back and forward buttons,
  // are followed.
  getStateFromPath: (path, options) => {
    if (!started) {
      started = true;
      void openLink(path.startsWith('/') ? path : `/${path}`);
      return undefined;
    }
    return getStateFromPath(path, options);
  },
  getPathFromState: addressOf,
  config: linkingConfig,
};
