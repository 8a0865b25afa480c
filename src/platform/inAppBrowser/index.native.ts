import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser } from './types';

const inAppBrowser: InAppBrowser = {
  async open(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
    } catch (error) {
      console.warn('The in-app browser could not open the page', error);
    }
  },
};

export default inAppBrowser;
