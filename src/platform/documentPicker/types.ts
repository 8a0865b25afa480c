/** A document as the picker delivers it. */
export type DocumentResult =
  { type: 'success'; uri: string; name: string; size?: number; mimeType?: string } | { type: 'cancel' };

export type DocumentPicker = {
  /** Opens the system's document picker for one file of the given content type; a failure counts as a cancel. */
  pickDocument(contentType: string): Promise<DocumentResult>;
};
