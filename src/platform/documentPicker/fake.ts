import type { DocumentPicker, DocumentResult } from './types';

export type FakeDocumentPicker = DocumentPicker & {
  /** What the next pick delivers. */
  next: DocumentResult;
  /** Content types asked for, in order. */
  requests: string[];
  reset(): void;
};

const PICKED: DocumentResult = {
  type: 'success',
  uri: 'file:///cache/DocumentPicker/field-trip.pdf',
  name: 'field-trip.pdf',
  size: 48213,
  mimeType: 'application/pdf',
};

/** A document picker for tests: the user picks a PDF unless a test says otherwise. */
export function createFakeDocumentPicker(): FakeDocumentPicker {
  const fake: FakeDocumentPicker = {
    next: PICKED,
    requests: [],
    async pickDocument(contentType) {
      fake.requests.push(contentType);
      return fake.next;
    },
    reset() {
      fake.next = PICKED;
      fake.requests.splice(0);
    },
  };
  return fake;
}

export default createFakeDocumentPicker();
