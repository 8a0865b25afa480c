/** A file handed over by a picker or the recorder. */
export type PickedFile = { uri: string; name?: string | null; type?: string | null };

/** The file part of a form; `type` is absent when the content type cannot be told. */
export type AttachmentParams = { uri: string; name: string; type?: string };

export type AppendResult = { ok: true } | { ok: false; message: string };

/** Puts a local file into a multipart form as a file part with its name and content type. */
export type FormFile = {
  append(form: FormData, field: string, file: AttachmentParams): Promise<AppendResult>;
  /** The size in bytes of the file at a local address; null when it cannot be told. */
  sizeOf(uri: string): Promise<number | null>;
};

export const FILE_UNREADABLE = "The attachment can't be read. Please choose it again.";
