// On a phone the gesture library needs its root view above every swipe and drag.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
