import BuildFlags from './BuildFlags';

/** Diagnostic lines: printed only in verbose builds, since they may name what the user works on. */
function logger(...parts: unknown[]): void {
  if (BuildFlags.VERBOSE) console.log(...parts);
}

export default logger;
