// Uploaded attachments: received from multipart forms, checked by type and by their first bytes, kept
// under the data folder with generated names, and handed out as signed, short-lived addresses. The
// app opens attachments as plain URLs (<img>, the audio download, the phone's PDF viewer), which
// cannot carry the token header; the signature stands in for it.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { DB } from './db';
import { seedFileContent } from './db/seed/files';
import { ApiError, notFound } from './errors';
import { withContract } from './contractRoute';
import { prepared } from './db/statements';
import * as clock from './time/clock';
import { ATTACHMENT_SIZE_LIMITS, fileParamsSchema, fileQuerySchema } from '../../contract/messaging';

export type UploadKind = 'image' | 'application' | 'audio';

const MB = 1024 * 1024;

/** Largest file of each kind; the app refuses bigger ones before sending, with the same words. */
export const SIZE_LIMITS: Record<UploadKind, number> = ATTACHMENT_SIZE_LIMITS;

const KIND_WORDS: Record<UploadKind, string> = { image: 'photo', application: 'PDF', audio: 'voice message' };

/**
 * Limits of every multipart form the server reads. Routes tighten them per form; the file limit sits
 * one byte above the largest kind so that the route's own check, with its clearer text, comes first.
 */
export const MULTIPART_LIMITS = {
  fileSize: Math.max(...Object.values(SIZE_LIMITS)) + 1,
  files: 1,
  fieldSize: 64 * 1024,
  fields: 5000,
  parts: 5000,
  headerPairs: 200,
};

/**
 * An answer given before the whole body was read (a file refused part way) leaves the rest of the
 * body on the connection, where the next request would wait behind it for good. The rest is read
 * and dropped; past a bound it is not worth reading, and the connection is closed instead.
 */
export function drainUnreadBodies(app: FastifyInstance, bound = 2 * MULTIPART_LIMITS.fileSize): void {
  app.addHook('onSend', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete || raw.readableEnded) return;
    const declared = Number(request.headers['content-length']);
    if (!Number.isFinite(declared) || declared > bound) reply.header('connection', 'close');
    raw.unpipe();
    raw.resume();
  });
}

type Format = {
  kind: UploadKind;
  contentType: string;
  extension: string;
  matches: (head: Buffer) => boolean;
};

const startsWith = (head: Buffer, bytes: number[] | string, at = 0) =>
  Buffer.from(bytes as never).equals(head.subarray(at, at + bytes.length));

const FORMATS: Format[] = [
  {
    kind: 'image',
    contentType: 'image/jpeg',
    extension: '.jpg',
    matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]),
  },
  {
    kind: 'image',
    contentType: 'image/png',
    extension: '.png',
    matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    kind: 'image',
    contentType: 'image/gif',
    extension: '.gif',
    matches: (h) => startsWith(h, 'GIF87a') || startsWith(h, 'GIF89a'),
  },
  {
    kind: 'image',
    contentType: 'image/webp',
    extension: '.webp',
    matches: (h) => startsWith(h, 'RIFF') && startsWith(h, 'WEBP', 8),
  },
  {
    kind: 'application',
    contentType: 'application/pdf',
    extension: '.pdf',
    matches: (h) => startsWith(h, '%PDF-'),
  },
  {
    kind: 'audio',
    contentType: 'audio/wav',
    extension: '.wav',
    matches: (h) => startsWith(h, 'RIFF') && startsWith(h, 'WAVE', 8),
  },
  {
    kind: 'audio',
    contentType: 'audio/mpeg',
    extension: '.mp3',
    matches: (h) => startsWith(h, 'ID3') || (h[0] === 0xff && ((h[1] ?? 0) & 0xe0) === 0xe0),
  },
];

// Declared content types and the kind they announce; the bytes decide the exact format.
const DECLARED: Record<string, UploadKind> = {
  'image/jpeg': 'image',
  'image/jpg': 'image',
  'image/pjpeg': 'image',
  'image/png': 'image',
  'image/gif': 'image',
  'image/webp': 'image',
  'application/pdf': 'application',
  'audio/vnd.wave': 'audio',
  'audio/wav': 'audio',
  'audio/wave': 'audio',
  'audio/x-wav': 'audio',
  'audio/mpeg': 'audio',
  'audio/mp3': 'audio',
};

// When a picker could not tell the type, the app sends none (or the browser says octet-stream).
const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
};

const ACCEPTED_TEXT = 'Attach a photo (JPEG, PNG, GIF or WebP), a PDF or a voice message (WAV or MP3).';

export function declaredKind(mimetype: string | undefined, fileName: string): UploadKind | undefined {
  let type = (mimetype ?? '').split(';')[0].trim().toLowerCase();
  if (!type || type === 'application/octet-stream') {
    type = BY_EXTENSION[fileName.split('.').pop()?.toLowerCase() ?? ''] ?? '';
  }
  return DECLARED[type];
}

/** The client's file name, fit to show and to send back in a header; never used as a path. */
export function displayName(raw: string | undefined, extension: string): string {
  const base = (raw ?? '').split(/[/\\]/).pop() ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f"<>:|?*]/g, '_')
    .trim()
    .slice(-120);
  return clean && clean !== '.' && clean !== '..' ? clean : `attachment${extension}`;
}

export type StoredUpload = {
  kind: UploadKind;
  fileName: string;
  contentType: string;
  size: number;
  storageKey: string;
};

/** Records a stored file as an attachment of the school, uploaded by the user. */
export function storeAttachment(
  db: DB,
  user: { id: number },
  school: number,
  upload: StoredUpload,
  now: Date,
): { id: number; kind: UploadKind } {
  const { kind, fileName, contentType, size, storageKey } = upload;
  const id = Number(
    db
      .prepare(
        `INSERT INTO attachments (institution_id, uploaded_by, kind, file_name, content_type, size, storage_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(school, user.id, kind, fileName, contentType, size, storageKey, now.toISOString()).lastInsertRowid,
  );
  return { id, kind };
}

/** Removes the attachment row of a message that was refused after its file was stored. */
export function discardAttachment(db: DB, id: number): void {
  db.prepare('DELETE FROM attachments WHERE id = ?').run(id);
}

const refused = (status: number, text: string) => new ApiError(status, text);

const STORAGE_KEY = /^[0-9a-f-]{36}\.[a-z0-9]{2,5}$/;

/** The address the app reached this server at, which file links are built on. */
export const baseOf = (request: { protocol: string; host: string }) =>
  `${request.protocol}://${request.host}`;

/**
 * Where file links point. A link built on the Host header would follow whatever a client sent, so with
 * a public address configured only the listed hosts keep the address they were reached at (a phone on
 * the local network in the demo) and everything else gets the public address.
 */
export type LinkBase = { publicUrl?: string; knownHosts?: readonly string[] };

/** The uploads folder of one server, and the key that signs its file addresses. */
export class FileStore {
  private readonly key: Buffer;

  constructor(
    readonly dir: string,
    key?: Buffer,
    /** How long an address stays valid at least, in seconds. */
    readonly lifetime = 3600,
    readonly links: LinkBase = {},
  ) {
    this.key = key ?? randomBytes(32);
  }

  private baseFor(requested: string): string {
    const { publicUrl, knownHosts = [] } = this.links;
    if (!publicUrl) return requested;
    const host = requested.replace(/^[a-z]+:\/\//, '');
    return knownHosts.includes(host) ? requested : publicUrl;
  }

  /**
   * Removes what a crash left in the uploads folder: partly received files, and stored files that no
   * attachment refers to (the form failed before its row was written). Run before the server listens.
   */
  async cleanUp(db: DB): Promise<{ partial: number; orphans: number }> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const known = db.prepare('SELECT 1 FROM attachments WHERE storage_key = ?').pluck();
    let partial = 0;
    let orphans = 0;
    for (const name of names) {
      if (name.endsWith('.part')) {
        await rm(join(this.dir, name), { force: true });
        partial += 1;
      } else if (STORAGE_KEY.test(name) && !known.get(name)) {
        await rm(join(this.dir, name), { force: true });
        orphans += 1;
      }
    }
    return { partial, orphans };
  }

  /**
   * Writes the file part to the uploads folder, checking its type, size and first bytes on the way.
   * Nothing stays behind when the file is refused.
   */
  async receive(part: MultipartFile): Promise<StoredUpload> {
    const kind = declaredKind(part.mimetype, part.filename ?? '');
    if (!kind) {
      part.file.resume();
      throw refused(415, `This kind of file cannot be sent. ${ACCEPTED_TEXT}`);
    }
    const limit = SIZE_LIMITS[kind];
    await mkdir(this.dir, { recursive: true });
    const id = randomUUID();
    const partial = join(this.dir, `${id}.part`);
    const out = createWriteStream(partial, { flags: 'wx' });
    const closed = new Promise<void>((resolve, reject) => {
      out.on('close', resolve);
      out.on('error', reject);
    });
    let size = 0;
    let head = Buffer.alloc(0);
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > limit) {
          throw refused(413, `The ${KIND_WORDS[kind]} is larger than ${limit / MB} MB.`);
        }
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16)]);
        if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
      }
      out.end();
      await closed;
      if (size === 0) throw refused(400, 'The attached file is empty.');
      const format = FORMATS.find((candidate) => candidate.kind === kind && candidate.matches(head));
      if (!format) {
        throw refused(415, `The file is not the ${KIND_WORDS[kind]} it claims to be. ${ACCEPTED_TEXT}`);
      }
      const storageKey = `${id}${format.extension}`;
      await rename(partial, join(this.dir, storageKey));
      return {
        kind,
        fileName: displayName(part.filename, format.extension),
        contentType: format.contentType,
        size,
        storageKey,
      };
    } catch (error) {
      // A file refused at its first chunk may still be opening: removed before the stream has let
      // go of it, the open would create it afterwards and leave it behind.
      out.destroy();
      await closed.catch(() => undefined);
      await rm(partial, { force: true });
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        throw refused(413, `The ${KIND_WORDS[kind]} is larger than ${limit / MB} MB.`);
      }
      throw error;
    }
  }

  /** Removes a stored upload, for a form that failed after its file was written. */
  async discard(storageKey: string): Promise<void> {
    if (STORAGE_KEY.test(storageKey)) await rm(join(this.dir, storageKey), { force: true });
  }

  /** The bytes behind a storage key: a seeded file or one in the uploads folder. */
  async read(storageKey: string): Promise<Buffer | undefined> {
    const seeded = seedFileContent(storageKey);
    if (seeded) return seeded;
    if (!STORAGE_KEY.test(storageKey)) return undefined;
    return readFile(join(this.dir, storageKey)).catch(() => undefined);
  }

  private signature(id: number, expires: number): string {
    return createHmac('sha256', this.key).update(`${id}.${expires}`).digest('base64url');
  }

  /**
   * The address of an attachment. Expiry is rounded up to a whole lifetime so that a file shown again
   * soon after keeps its address and stays in the browser's cache.
   */
  address(base: string, attachment: { id: number; file_name: string }, now = clock.nowMs()): string {
    const expires = (Math.floor(now / 1000 / this.lifetime) + 2) * this.lifetime;
    const name = encodeURIComponent(attachment.file_name);
    return `${this.baseFor(base)}/files/${attachment.id}/${name}?expires=${expires}&signature=${this.signature(attachment.id, expires)}`;
  }

  verify(
    id: number,
    expires: number,
    signature: string,
    now = clock.nowMs(),
  ): 'valid' | 'invalid' | 'expired' {
    const expected = Buffer.from(this.signature(id, expires));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
    return expires * 1000 > now ? 'valid' : 'expired';
  }
}

// Browsers get the types they play; the app sends WAV as audio/vnd.wave.
const SERVED_TYPE: Record<string, string> = { 'audio/vnd.wave': 'audio/wav', 'audio/x-wav': 'audio/wav' };

type AttachmentRow = { id: number; file_name: string; content_type: string; storage_key: string };

/** GET /files/{id}/{name}: an attachment by its signed address; no token header needed. */
/** The stored attachment an address names, or nothing. */
const attachmentFile = (db: DB, id: number) =>
  prepared(db, 'SELECT id, file_name, content_type, storage_key FROM attachments WHERE id = ?').get(id) as
    AttachmentRow | undefined;

export function filesRoute(server: FastifyInstance, db: DB, files: FileStore): void {
  withContract(server, (app) =>
    app.get(
      '/files/:id/:name',
      { schema: { params: fileParamsSchema, querystring: fileQuerySchema } },
      async (request, reply) => {
        const { id } = request.params;
        const { expires, signature } = request.query;
        const check = expires !== undefined && signature ? files.verify(id, expires, signature) : 'invalid';
        if (check === 'invalid') throw new ApiError(403, 'This file address is not valid.');
        if (check === 'expired') {
          throw new ApiError(403, 'This file address has expired. Open the message again to get the file.');
        }
        const row = attachmentFile(db, id);
        const bytes = row && (await files.read(row.storage_key));
        if (!row || !bytes) throw notFound('File not found');
        return reply
          .type(SERVED_TYPE[row.content_type] ?? row.content_type)
          .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.file_name)}`)
          .header('x-content-type-options', 'nosniff')
          .header(
            'cache-control',
            `private, max-age=${Math.max(0, expires! - Math.floor(clock.nowMs() / 1000))}`,
          )
          .send(bytes);
      },
    ),
  );
}
