// In a browser the gesture library's root is only a view; importing the library's index for it would
// bring the whole library and its animation engine into the first bundle, so a plain view stands in.
export { View as GestureRoot } from 'react-native';
