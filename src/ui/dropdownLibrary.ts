// The drop-down library (and the utility functions it brings), reached only through this module so
// that it loads with the first drop-down drawn.
export { Dropdown } from 'react-native-element-dropdown';
