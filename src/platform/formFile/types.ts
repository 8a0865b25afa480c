import type { AttachmentParams } from '../../messaging/records';

export type AppendResult = { ok: true } | { ok: false; message: string };

/** Puts a local file into a multipart form as a file part with its name and content type. */
export type FormFile = {
  append(form: FormData, field: string, file: AttachmentParams): Promise<AppendResult>;
};

export const FILE_UNREADABLE = "The attachment can't be read. Please choose it again.";
