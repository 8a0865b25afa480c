// The alert form as the app builds it: one `institution_ids[]` part per school, `content`,
// `profile_type` and, optionally, the PDF as `attachment`.
import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ALERT_LIMIT } from '../../../contract/alerts';
import { ApiError, badRequest } from '../errors';
import { declaredKind, type FileStore, type StoredUpload } from '../uploads';

export type AlertForm = { schoolIds: number[]; content: string; profileType: string; upload?: StoredUpload };

const MULTIPART_TEXT = 'Send the alert as a multipart form (multipart/form-data).';

const LIMIT_TEXTS: Record<string, string> = {
  FST_FILES_LIMIT: 'An alert carries at most one PDF.',
  FST_PARTS_LIMIT: 'The alert form has too many parts.',
  FST_FIELDS_LIMIT: 'The alert form has too many fields.',
};

/**
 * Reads the form. `beforeFile` runs before a file is written so that a PDF the sender may not attach
 * is refused without storing it. A stored file is removed again when the form turns out to be bad.
 */
export async function readAlertForm(
  request: FastifyRequest,
  files: FileStore,
  beforeFile: () => void,
): Promise<AlertForm> {
  if (!request.isMultipart()) throw new ApiError(415, MULTIPART_TEXT);
  const form: AlertForm = { schoolIds: [], content: '', profileType: 'Parent' };
  try {
    const parts: AsyncIterable<Multipart> = request.parts({
      limits: { files: 1, fields: 200, parts: 201, fieldSize: 8 * 1024 },
    });
    for await (const part of parts) {
      const name = part.fieldname;
      if (part.type === 'file') {
        if (name !== 'attachment') {
          part.file.resume();
          throw badRequest(`"${name}" must be text, not a file.`);
        }
        if (declaredKind(part.mimetype, part.filename ?? '') !== 'application') {
          part.file.resume();
          throw new ApiError(415, 'Only a PDF can be attached to an emergency alert.');
        }
        beforeFile();
        form.upload = await files.receive(part);
        continue;
      }
      if (part.valueTruncated) throw badRequest(`"${name}" is too long.`);
      const value = String(part.value ?? '');
      if (name === 'institution_ids[]') {
        if (!/^[1-9]\d{0,15}$/.test(value)) throw badRequest('"institution_ids[]" must be ids of schools.');
        const id = Number(value);
        if (!form.schoolIds.includes(id)) form.schoolIds.push(id);
      } else if (name === 'content') form.content = value;
      else if (name === 'profile_type') form.profileType = value;
      else if (name !== 'attachment' || (value !== '' && value !== 'null'))
        throw badRequest(`The alert form does not take the field "${name}".`);
    }
  } catch (error) {
    if (form.upload) await files.discard(form.upload.storageKey);
    throw formError(error);
  }
  return form;
}

function formError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string }).code ?? '';
  if (LIMIT_TEXTS[code]) return new ApiError(413, LIMIT_TEXTS[code]);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new ApiError(415, MULTIPART_TEXT);
  return badRequest('The alert form could not be read. Please try again.');
}

/** What is wrong with a form whose parts were all readable, if anything. */
export function formProblem(form: AlertForm): string | undefined {
  if (!form.schoolIds.length) return 'Choose at least one school.';
  if (form.profileType !== 'Parent') return 'Emergency alerts go to parents only.';
  const length = [...form.content.trim()].length;
  if (!length) return 'Message cannot be empty.';
  if ([...form.content].length > ALERT_LIMIT) return `The message is longer than ${ALERT_LIMIT} characters.`;
  return undefined;
}
