// Texts and small rules of the alert composer.
import type { DocumentResult } from '../ui/attachments/PdfPicker';
import type { PickedFile } from '../platform/formFile/types';

export const WARNING_TITLE = 'Warning!';
export const WARNING_TEXT =
  'You are about to send an emergency alert. This message will be sent from a 6-digit phone number, and parent contacts cannot reply to this message.';

/** The PDF after a report of the picker: a removal clears it, a cancelled pick changes nothing. */
export function pdfChoice(held: PickedFile | null, report: DocumentResult | null): PickedFile | null {
  if (report === null) return null;
  if (report.type === 'cancel') return held;
  return { uri: report.uri, name: report.name, type: report.mimeType ?? 'application/pdf' };
}
