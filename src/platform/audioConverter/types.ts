/** The outcome of one conversion; a failure carries the text the user is shown. */
export type ConversionResult = { ok: true } | { ok: false; message: string };

/**
 * A media converter that reads one file and writes another in the format that the output's extension
 * names (here WAV). Android records voice messages as 3GP, which the backend does not take; other
 * platforms record in a format it does take and convert nothing.
 */
export type AudioConverter = {
  /** Whether recordings made on this platform must be converted before they are sent. */
  readonly convertsRecordings: boolean;
  /** Runs the converter with the arguments `-i <input> <output>` and waits until it has finished. */
  convert(input: string, output: string): Promise<ConversionResult>;
};

export const CONVERSION_FAILED = "Voice messages can't be converted on this device.";
