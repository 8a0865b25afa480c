/** What screens need to know about the status bar to place content below it and above the keyboard. */
export type StatusBarSource = {
  /** The status bar's height where the platform can be asked for it (iOS); null where it cannot. */
  queryHeight(): Promise<number | null>;
  /** The status bar's height as the toolkit reports it now (Android); 0 where it reports none. */
  currentHeight(): number;
};
