import type { Connectivity } from './types';

// The browser build does not follow connectivity: the offline banner is a phone feature, and a
// page that lost the network tells the user itself.
const connectivity: Connectivity = {
  subscribe: () => () => undefined,
};

export default connectivity;
