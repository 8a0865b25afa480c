// The emergency alert endpoints and the form an alert is sent as. The history is read through the
// contract, so a page of another shape is refused here instead of drawn half.
import type { Notices } from '../../contract/common';
import type { AttachmentParams, PickedFile } from '../platform/formFile/types';
import { type FormFailure, mapFileToAttachmentParams } from '../services/multipart/attachment';
import { toFormData } from '../services/multipart/formData';
import type { FormEntry } from '../services/multipart/formEntries';
import ApiClient from '../services/ApiClient';
import { decodeRecord, type Outcome } from '../services/decode';
import type { Institution } from '../services/records';
import type { AlertHistoryPage } from './records';
import { schoolsToSend } from './schoolSelection';

/** The alert form: each school once, the text, the profile type, then the PDF when one is chosen. */
export function alertFormEntries(
  institutions: Institution[],
  content: string,
  attachment: AttachmentParams | null,
): FormEntry[] {
  return [
    ...schoolsToSend(institutions).map((school): FormEntry => ['institution_ids[]', String(school.id)]),
    ['content', content],
    ['profile_type', 'Parent'],
    ...(attachment ? [['attachment', attachment] as FormEntry] : []),
  ];
}

/** The form to POST, or the failure to show when the PDF cannot be read. */
export async function buildAlertForm(
  institutions: Institution[],
  content: string,
  pdf: PickedFile | null,
): Promise<FormData | FormFailure> {
  let attachment: AttachmentParams | null = null;
  if (pdf) {
    const mapped = await mapFileToAttachmentParams({}, pdf);
    if ('error' in mapped) return mapped;
    attachment = mapped;
  }
  return toFormData(alertFormEntries(institutions, content, attachment));
}

const ALERTS = '/emergency_alerts';

/** One page of the alerts sent so far, newest first. */
export async function fetchAlertHistory(page: number): Promise<Outcome<AlertHistoryPage>> {
  const { alertHistoryPageSchema } = await import('../../contract/alerts');
  return decodeRecord(await ApiClient.get(ALERTS, { page }), alertHistoryPageSchema, ALERTS);
}

/** An alert sent: the district's lines about it, or its failure with the district's sentence. */
export async function postAlert(
  form: FormData,
  headers: Record<string, string> = {},
): Promise<Outcome<Notices>> {
  const answer = await ApiClient.post(ALERTS, form, { ...headers, 'Content-Type': 'multipart/form-data' });
  const { noticesSchema } = await import('../../contract/common');
  return decodeRecord(answer, noticesSchema, ALERTS);
}
