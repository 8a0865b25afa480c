// The signed-in side of the app: the four tabs. The web build loads it as a chunk of its own, so the
// sign-in screen's code carries neither the tabs, drawers and menus nor what only they use.
import MainTabs from './MainTabs';

export default function SignedIn() {
  return <MainTabs />;
}
