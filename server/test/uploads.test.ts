import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db';
import { OPTED_OUT_TEXT, REMOVED_TEXT } from '../src/access/conversations';
import { displayName, FileStore } from '../src/uploads';
import { type District, openDistrict, startApp, tokenFor, userId } from './fixture';
import { encodeForm, type FilePart, type FormPart } from './multipart';

const TEACHER = 'teacher@northfield.example';
const MB = 1024 * 1024;

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n%%EOF\n');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
);
const sized = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)]);

/** The reply form in the order the app builds it: attachment (file or null), content, topic_id. */
const replyParts = (content: string, file?: FilePart, topic: number | null = null): FormPart[] => [
  ['attachment', file ?? 'null'],
  ['content', content],
  ['topic_id', topic === null ? 'null' : String(topic)],
];

describe('replies with attachments and the files behind them', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let uploads: string;
  let teacher: number;
  let token: string;
  let open: number;

  const conversationWhere = (where: string) =>
    db
      .prepare(`SELECT c.id FROM conversations c WHERE c.staff_id = ? AND ${where} ORDER BY c.id LIMIT 1`)
      .pluck()
      .get(teacher) as number;
  const send = async (id: number, parts: FormPart[]) => {
    const { body, type } = await encodeForm(parts);
    return app.inject({
      method: 'POST',
      url: `/api/v1/messages/${id}/reply`,
      headers: { _auth_token: token, 'content-type': type },
      payload: body,
    });
  };
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  const stored = () => readdirSync(uploads);

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    uploads = mkdtempSync(join(tmpdir(), 'pelora-uploads-'));
    app = await startApp(db, { uploadsDir: uploads });
    teacher = userId(db, TEACHER);
    token = tokenFor(db, TEACHER);
    // Photos and PDFs are the user's own features for a teacher (administrators get the school's).
    db.prepare(`UPDATE users SET feature_flags = '["mms","pdf"]' WHERE id = ?`).run(teacher);
    open = conversationWhere(
      `c.profile_type = 'Parent' AND c.archived = 0 AND c.contact_id IN (SELECT id FROM contacts WHERE sms_opted_out = 0
         AND phone IS NOT NULL AND contact_methods LIKE '%sms%')
       AND EXISTS (SELECT 1 FROM student_contacts sc WHERE sc.student_id = c.student_id AND sc.contact_id = c.contact_id)`,
    );
  });
  afterAll(async () => {
    await app.close();
    district.close();
    rmSync(uploads, { recursive: true, force: true });
  });

  it('stores a text reply with a delivery per channel of the contact and tops the inbox', async () => {
    const topic = db.prepare("SELECT id FROM topics WHERE name = 'Positive'").pluck().get() as number;
    const answer = await send(open, replyParts('Thanks, see you Monday.', undefined, topic));
    expect(answer.statusCode).toBe(201);
    const { message, messages } = answer.json();
    expect(messages).toEqual([{ text: 'Your message was sent.', severity: 'success' }]);
    expect(message).toMatchObject({
      content: 'Thanks, see you Monday.',
      message_type: 'sent',
      topic: { id: topic, name: 'Positive' },
      from: { id: teacher, profile_type: 'Teacher' },
      pdf_attachment: false,
    });
    const row = db.prepare('SELECT * FROM messages WHERE id = ?').get(message.id) as Record<string, unknown>;
    expect(row).toMatchObject({
      conversation_id: open,
      direction: 'outbound',
      sender_id: teacher,
      topic_id: topic,
    });
    const channels = db
      .prepare('SELECT channel FROM message_deliveries WHERE message_id = ? ORDER BY id')
      .pluck()
      .all(message.id) as string[];
    expect(channels).toContain('sms');
    expect(message.type).toBe(channels.join(','));

    // The inbox of the conversation's own school (the teacher has two).
    const school = db.prepare('SELECT institution_id FROM conversations WHERE id = ?').pluck().get(open);
    const inbox = await app.inject({
      method: 'GET',
      url: `/api/v1/messages?filter_by_receiver_type=Parent&limit=1&institution_id=${school}`,
      headers: { _auth_token: token },
    });
    expect(inbox.json().results[0]).toMatchObject({ id: open, content: 'Thanks, see you Monday.' });
  });

  it.each([
    ['the channels the family named', ['sms', 'email'], 'rosa@example.com', 0, 'sms,email'],
    ['what it gave, when it named none', [], 'rosa@example.com', 0, 'sms,email'],
    ['a text, when its only channel is opted out', ['email'], 'rosa@example.com', 1, 'sms'],
    ['a text, when its only address is made up', ['email'], 'al@noemail.pelora.example', 0, 'sms'],
  ])('reaches the family on %s', async (_case, methods, email, emailOptedOut, expected) => {
    const contact = db.prepare('SELECT contact_id FROM conversations WHERE id = ?').pluck().get(open);
    const columns = 'contact_methods, email, email_opted_out';
    const before = db.prepare(`SELECT ${columns} FROM contacts WHERE id = ?`).get(contact) as object;
    const update = db.prepare(
      'UPDATE contacts SET contact_methods = @contact_methods, email = @email, email_opted_out = @email_opted_out WHERE id = @id',
    );
    update.run({
      id: contact,
      contact_methods: JSON.stringify(methods),
      email,
      email_opted_out: emailOptedOut,
    });
    try {
      const answer = await send(open, replyParts('See you Monday.'));
      expect(answer.statusCode).toBe(201);
      expect(answer.json().message.type).toBe(expected);
    } finally {
      update.run({ id: contact, ...before });
    }
  });

  it.each([
    [
      'a PDF',
      { bytes: PDF, name: 'permission slip.pdf', type: 'application/pdf' },
      'application',
      'application/pdf',
    ],
    ['a photo', { bytes: PNG, name: 'photo.png', type: 'image/png' }, 'image', 'image/png'],
    // A picker that could not tell the type: the name's extension and the bytes decide.
    ['a photo without a type', { bytes: PNG, name: 'IMG_0001.png' }, 'image', 'image/png'],
  ])(
    'stores a reply with %s under a generated name and serves it by its signed address',
    async (_what, file, kind, type) => {
      const answer = await send(open, replyParts('Here it is', file));
      expect(answer.statusCode).toBe(201);
      const { message } = answer.json();
      const attachment = db
        .prepare('SELECT a.* FROM attachments a JOIN messages m ON m.attachment_id = a.id WHERE m.id = ?')
        .get(message.id) as {
        kind: string;
        file_name: string;
        content_type: string;
        size: number;
        storage_key: string;
      };
      expect(attachment).toMatchObject({
        kind,
        file_name: file.name,
        content_type: type,
        size: file.bytes.length,
      });
      expect(attachment.storage_key).toMatch(/^[0-9a-f-]{36}\.(pdf|png)$/);
      expect(readFileSync(join(uploads, attachment.storage_key))).toEqual(file.bytes);

      const address: string = kind === 'application' ? message.pdf_url : message.mms_url;
      expect(message.attachment_name).toBe(file.name);
      if (kind === 'application') expect(message.pdf_attachment).toBe(true);
      else expect(message.mms_image).toBe(address);
      const url = new URL(address);
      expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(file.name);
      // No token header: the signature is the permission.
      const served = await app.inject({ method: 'GET', url: url.pathname + url.search });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.rawPayload).toEqual(file.bytes);
    },
  );

  it('serves a seeded attachment, and nothing for a changed, missing or expired signature', async () => {
    const seeded = db
      .prepare(
        `SELECT m.conversation_id FROM messages m JOIN attachments a ON a.id = m.attachment_id
          JOIN conversations c ON c.id = m.conversation_id WHERE a.kind = 'audio' AND c.staff_id = ? LIMIT 1`,
      )
      .pluck()
      .get(teacher) as number;
    const thread = await app.inject({
      method: 'GET',
      url: `/api/v1/messages/${seeded}?limit=100`,
      headers: { _auth_token: token },
    });
    const voice = (thread.json() as { audio_url: string | null; audio: string | null }[]).find(
      (m) => m.audio_url,
    )!;
    expect(voice.audio).toBe(voice.audio_url);
    const url = new URL(voice.audio_url!);
    const served = await app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('audio/wav');
    expect(served.rawPayload.subarray(0, 4).toString()).toBe('RIFF');

    const signature = url.searchParams.get('signature')!;
    const tampered = url.search.replace(
      signature,
      `${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`,
    );
    for (const search of [tampered, '', url.search.replace(/expires=\d+/, 'expires=9999999999')]) {
      const refused = await app.inject({ method: 'GET', url: url.pathname + search });
      expect(refused.statusCode).toBe(403);
      expect(refused.json().messages[0].text).toBe('This file address is not valid.');
    }
    const files = new FileStore(uploads, Buffer.from('key'), 60);
    const old = new URL(files.address('http://x', { id: 1, file_name: 'a' }, 0));
    expect(files.verify(1, Number(old.searchParams.get('expires')), old.searchParams.get('signature')!)).toBe(
      'expired',
    );
  });

  it.each([
    [
      'a file type that is not taken',
      { bytes: Buffer.from('hello'), name: 'notes.txt', type: 'text/plain' },
      415,
      'This kind of file cannot be sent.',
    ],
    [
      'a "PDF" that is not one',
      { bytes: Buffer.from('<html>'), name: 'x.pdf', type: 'application/pdf' },
      415,
      'The file is not the PDF it claims to be.',
    ],
    [
      'a "photo" that is a PDF',
      { bytes: PDF, name: 'x.jpg', type: 'image/jpeg' },
      415,
      'The file is not the photo it claims to be.',
    ],
    [
      'a PDF over 20 MB',
      { bytes: sized(PDF, 20 * MB + 1), name: 'big.pdf', type: 'application/pdf' },
      413,
      'The PDF is larger than 20 MB.',
    ],
    [
      'a photo over 10 MB',
      { bytes: sized(PNG, 10 * MB + 1), name: 'big.png', type: 'image/png' },
      413,
      'The photo is larger than 10 MB.',
    ],
    [
      'an empty file',
      { bytes: Buffer.alloc(0), name: 'empty.pdf', type: 'application/pdf' },
      400,
      'The attached file is empty.',
    ],
  ])('refuses %s and keeps nothing of it', async (_what, file, status, text) => {
    const before = { messages: count('messages'), attachments: count('attachments'), files: stored().length };
    const answer = await send(open, replyParts('See attached', file));
    expect(answer.statusCode).toBe(status);
    expect(answer.json().messages[0].text).toContain(text);
    expect({
      messages: count('messages'),
      attachments: count('attachments'),
      files: stored().length,
    }).toEqual(before);
  });

  it('accepts a PDF of exactly 20 MB', async () => {
    const answer = await send(
      open,
      replyParts('', { bytes: sized(PDF, 20 * MB), name: 'a.pdf', type: 'application/pdf' }),
    );
    expect(answer.statusCode).toBe(201);
    expect(answer.json().message.content).toBe('');
  });

  it.each([
    ['an empty reply', replyParts('  '), 400, 'Write a message or attach a file.'],
    [
      'a field the form does not have',
      [...replyParts('Hi'), ['send_now', 'true']] as FormPart[],
      400,
      'does not take the field "send_now"',
    ],
    [
      'a second file',
      [
        ['attachment', { bytes: PDF, name: 'a.pdf', type: 'application/pdf' }],
        ['content', 'x'],
        ['topic_id', { bytes: PDF, name: 'b.pdf', type: 'application/pdf' }],
      ] as FormPart[],
      413,
      'at most one attachment',
    ],
    ['a topic of no district', replyParts('Hi', undefined, 99999), 400, 'topic'],
    ['a text longer than the school allows', replyParts('x'.repeat(1001)), 400, '1000 characters'],
  ])('refuses %s', async (_what, parts, status, text) => {
    const before = { messages: count('messages'), files: stored().length };
    const answer = await send(open, parts);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().messages[0].text).toContain(text);
    expect({ messages: count('messages'), files: stored().length }).toEqual(before);
  });

  it('refuses a JSON reply', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: `/api/v1/messages/${open}/reply`,
      headers: { _auth_token: token },
      payload: { content: 'Hi', topic_id: null },
    });
    expect(answer.statusCode).toBe(415);
  });

  it.each([
    [
      'an opted-out parent',
      'c.contact_id IN (SELECT id FROM contacts WHERE sms_opted_out = 1)',
      OPTED_OUT_TEXT,
    ],
    [
      'a parent no longer linked to the student',
      "c.profile_type = 'Parent' AND NOT EXISTS (SELECT 1 FROM student_contacts sc WHERE sc.student_id = c.student_id AND sc.contact_id = c.contact_id)",
      REMOVED_TEXT,
    ],
  ])('refuses a reply to %s with the thread’s banner text', async (_what, where, text) => {
    const before = count('messages');
    const answer = await send(conversationWhere(where), replyParts('Hello?'));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().messages[0].text).toBe(text);
    expect(count('messages')).toBe(before);
  });

  it('refuses replies to conversations of colleagues or other schools, and attachments not enabled', async () => {
    const colleagues = db
      .prepare(
        `SELECT c.id FROM conversations c JOIN institutions i ON i.id = c.institution_id
          WHERE c.staff_id != ? ORDER BY i.name = 'Northfield Middle School' DESC, c.id LIMIT 1`,
      )
      .pluck()
      .get(teacher) as number;
    expect((await send(colleagues, replyParts('Hi'))).statusCode).toBe(404);
    const sameSchool = db
      .prepare(
        `SELECT c.id FROM conversations c WHERE c.staff_id != ? AND c.institution_id IN
           (SELECT institution_id FROM institution_users WHERE user_id = ?) LIMIT 1`,
      )
      .pluck()
      .get(teacher, teacher) as number;
    // A teacher does not even see a colleague's conversation in his own school.
    expect((await send(sameSchool, replyParts('Hi'))).statusCode).toBe(404);

    db.prepare(`UPDATE users SET feature_flags = '[]' WHERE id = ?`).run(teacher);
    try {
      const answer = await send(
        open,
        replyParts('x', { bytes: PDF, name: 'a.pdf', type: 'application/pdf' }),
      );
      expect(answer.statusCode).toBe(403);
      expect(answer.json().messages[0].text).toBe('PDF attachments are not enabled for you in this school.');
    } finally {
      db.prepare(`UPDATE users SET feature_flags = '["mms","pdf"]' WHERE id = ?`).run(teacher);
    }
  });

  it.each([
    ['../../etc/passwd.pdf', 'passwd.pdf'],
    ['C:\\Users\\me\\slip.pdf', 'slip.pdf'],
    ['a"b<c>.pdf', 'a_b_c_.pdf'],
    ['', 'attachment.pdf'],
    ['..', 'attachment.pdf'],
  ])('shows the client’s file name %j as %j, never as a path', (raw, shown) => {
    expect(displayName(raw, '.pdf')).toBe(shown);
  });
});

describe('the uploads folder', () => {
  it('keeps no partial file of uploads refused at their first chunk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelora-uploads-'));
    try {
      const files = new FileStore(dir);
      const big = sized(PNG, 10 * MB + 1);
      // The whole file is waiting in one chunk, so it is refused while its partial file is still
      // being opened; that race is lost only now and then, hence the many tries.
      for (let n = 0; n < 200; n++) {
        const file = new PassThrough({ highWaterMark: 11 * MB });
        file.end(big);
        const part = { mimetype: 'image/png', filename: 'big.png', file } as unknown as MultipartFile;
        await expect(files.receive(part)).rejects.toMatchObject({ statusCode: 413 });
      }
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
