import type { InAppBrowser } from './types';

// In a browser the page opens in a new tab that cannot reach back into the app.
const inAppBrowser: InAppBrowser = {
  open: async (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
};

export default inAppBrowser;
