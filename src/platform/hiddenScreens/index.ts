// In the browser the tab navigator keeps an inactive tab's screen laid out under the active one, where
// the page still shows it to the accessibility tree, unless react-native-screens is switched on: then
// the inactive tab is `display: none`, and kept mounted with its state.
import { enableScreens } from 'react-native-screens';

export function hideInactiveScreens(): void {
  enableScreens(true);
}
