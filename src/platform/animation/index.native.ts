// On a phone transforms and opacity animate on the UI thread, away from JavaScript's work.
export const useNativeDriver = true;
