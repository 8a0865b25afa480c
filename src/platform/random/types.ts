/** Unpredictable bytes from the platform's secure generator, as lower-case hexadecimal. */
export type RandomSource = {
  randomHex(byteCount: number): string;
};
