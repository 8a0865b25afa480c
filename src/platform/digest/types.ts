/** SHA-256 of a text, as lower-case hexadecimal. */
export type Digest = {
  sha256(text: string): Promise<string>;
};
