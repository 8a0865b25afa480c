import { StatusBar } from 'react-native';

import type { StatusBarSource } from './types';

// A browser page has no status bar to ask about; content starts at the top of the page.
const statusBar: StatusBarSource = {
  queryHeight: async () => null,
  currentHeight: () => StatusBar.currentHeight ?? 0,
};

export default statusBar;
