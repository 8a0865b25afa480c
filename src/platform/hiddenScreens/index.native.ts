// Phones detach an inactive tab's screen natively already (react-native-screens is on by default).
export function hideInactiveScreens(): void {}
