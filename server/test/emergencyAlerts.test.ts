import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { carrierReport, deliverDue } from '../src/alerts/delivery';
import * as alertStore from '../src/alerts/store';
import type { DB } from '../src/db';
import { type District, openDistrict, sessionOf, startApp } from './fixture';
import { encodeForm, type FilePart, type FormPart } from './multipart';
import * as clock from '../src/time/clock';

const ADMIN = 'admin@northfield.example';
const DISTRICT = 'district@northfield.example';
const TEACHER = 'teacher@northfield.example';
const PDF: FilePart = {
  bytes: Buffer.from('%PDF-1.4\n%%EOF\n'),
  name: 'letter.pdf',
  type: 'application/pdf',
};

const schoolId = (db: DB, level: string) =>
  db.prepare('SELECT id FROM institutions WHERE level = ?').pluck().get(level) as number;

/** The form in the app's order: schools, content, profile type, then the PDF when there is one. */
const alertForm = (schools: number[], content: string, pdf?: FilePart): FormPart[] => [
  ...schools.map((id): FormPart => ['institution_ids[]', String(id)]),
  ['content', content],
  ['profile_type', 'Parent'],
  ...(pdf ? [['attachment', pdf] as FormPart] : []),
];

describe('emergency alerts', () => {
  let district: District;
  let db: DB;
  let app: FastifyInstance;
  let uploads: string;
  let middle: number;
  let high: number;

  beforeAll(async () => {
    district = openDistrict();
    db = district.db;
    uploads = mkdtempSync(join(tmpdir(), 'pelora-alerts-'));
    app = await startApp(db, { uploadsDir: uploads, simulateAlertDelivery: false });
    middle = schoolId(db, 'middle');
    high = schoolId(db, 'high');
  });
  afterAll(async () => {
    await app.close();
    district.close();
    rmSync(uploads, { recursive: true, force: true });
  });

  const send = async (email: string, parts: FormPart[]) => {
    const { body, type } = await encodeForm(parts);
    return app.inject({
      method: 'POST',
      url: '/api/v1/emergency_alerts',
      headers: { _auth_token: sessionOf(db, email), 'content-type': type },
      payload: body,
    });
  };
  const history = (email: string, page = 1, limit = 20) =>
    app.inject({
      method: 'GET',
      url: `/api/v1/emergency_alerts?page=${page}&limit=${limit}`,
      headers: { _auth_token: sessionOf(db, email) },
    });
  const parentsWithPhone = (schools: number[]) =>
    db
      .prepare(
        `SELECT COUNT(DISTINCT c.id) FROM students s JOIN student_contacts sc ON sc.student_id = s.id
           JOIN contacts c ON c.id = sc.contact_id
          WHERE s.institution_id IN (SELECT value FROM json_each(?)) AND c.phone IS NOT NULL AND c.phone <> ''`,
      )
      .pluck()
      .get(JSON.stringify(schools)) as number;

  it('records an alert to every parent contact with a phone and lists it first, all pending', async () => {
    const answer = await send(ADMIN, alertForm([middle], 'Early dismissal at 12:30 today.'));
    expect(answer.statusCode).toBe(201);
    const reached = parentsWithPhone([middle]);
    expect(reached).toBeGreaterThan(0);
    expect(answer.json().messages.at(-1)).toEqual({
      text: `Your emergency alert is on its way to ${reached} parent contacts.`,
      severity: 'success',
    });
    const [first] = (await history(ADMIN)).json().results;
    expect(first).toMatchObject({
      content: 'Early dismissal at 12:30 today.',
      total_recipients: reached,
      pending: reached,
      delivered: 0,
      undelivered: 0,
      opted_out: 0,
      opened_pdf_count: 0,
    });
    expect(first.institutions).toEqual([{ id: middle, name: expect.any(String) }]);
    expect(first).not.toHaveProperty('pdf_url');
  });

  it('sends each school once, across several schools, for a district administrator', async () => {
    const answer = await send(DISTRICT, alertForm([high, middle, high], 'Schools close at noon.'));
    expect(answer.statusCode).toBe(201);
    const [first] = (await history(DISTRICT)).json().results;
    expect(first.institutions.map((school: { id: number }) => school.id).sort()).toEqual(
      [high, middle].sort(),
    );
    expect(first.total_recipients).toBe(parentsWithPhone([high, middle]));
  });

  it.each([
    ['a teacher', TEACHER, () => [middle], 'Hello', 403, 'You are not allowed to send emergency alerts.'],
    [
      'a school the administrator may not alert',
      ADMIN,
      () => [middle, high],
      'Hello',
      403,
      'You are not allowed to send emergency alerts to these schools.',
    ],
    ['no school', ADMIN, () => [], 'Hello', 400, 'Choose at least one school.'],
    ['an empty text', ADMIN, () => [middle], '   ', 400, 'Message cannot be empty.'],
    [
      '281 characters',
      ADMIN,
      () => [middle],
      'x'.repeat(281),
      400,
      'The message is longer than 280 characters.',
    ],
  ])(
    'refuses %s with a clear text and records nothing',
    async (_case, email, schools, content, status, text) => {
      const before = db.prepare('SELECT COUNT(*) FROM emergency_alerts').pluck().get();
      const answer = await send(email, alertForm(schools(), content));
      expect(answer.statusCode).toBe(status);
      expect(answer.json().messages.at(-1).text).toBe(text);
      expect(db.prepare('SELECT COUNT(*) FROM emergency_alerts').pluck().get()).toBe(before);
    },
  );

  it('takes 280 characters, counting letters rather than bytes', async () => {
    expect((await send(ADMIN, alertForm([middle], 'é'.repeat(280)))).statusCode).toBe(201);
  });

  it('keeps a PDF with the alert, refuses other files, and counts each parent’s link opening', async () => {
    const refused = await send(
      ADMIN,
      alertForm([middle], 'See the photo', { ...PDF, name: 'a.png', type: 'image/png' }),
    );
    expect(refused.statusCode).toBe(415);
    const fake = await send(
      ADMIN,
      alertForm([middle], 'See the letter', { ...PDF, bytes: Buffer.from('hello') }),
    );
    expect(fake.statusCode).toBe(415);
    expect(readdirSync(uploads)).toEqual([]);

    // The links' tokens exist only in the text messages; the database keeps their hashes.
    const stored = jest.spyOn(alertStore, 'storeAlert');
    expect((await send(ADMIN, alertForm([middle], 'See the attached letter.', PDF))).statusCode).toBe(201);
    const { links } = stored.mock.results[0].value as alertStore.StoredAlert;
    stored.mockRestore();
    const [first] = (await history(ADMIN)).json().results;
    expect(first).toMatchObject({ pdf_name: 'letter.pdf', opened_pdf_count: 0 });
    const file = await app.inject({
      method: 'GET',
      url: new URL(first.pdf_url).pathname + new URL(first.pdf_url).search,
    });
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe(PDF.bytes.toString());

    const tokens = links.map((link) => link.token);
    const kept = db
      .prepare(
        'SELECT link_hash FROM emergency_alert_recipients WHERE alert_id = ? AND link_hash IS NOT NULL',
      )
      .pluck()
      .all(first.id) as string[];
    expect(kept).toHaveLength(tokens.length);
    expect(kept).not.toContain(tokens[0]);
    const open = (token: string) => app.inject({ method: 'GET', url: `/alert-links/${token}` });
    for (const token of [tokens[0], tokens[0], tokens[1]]) expect((await open(token)).statusCode).toBe(200);
    expect((await open('x'.repeat(24))).statusCode).toBe(404);
    expect((await history(ADMIN)).json().results[0].opened_pdf_count).toBe(3);

    // A link stops working when its time is up.
    db.prepare('UPDATE emergency_alert_recipients SET link_expires_at = ? WHERE alert_id = ?').run(
      new Date(clock.nowMs() - 1000).toISOString(),
      first.id,
    );
    expect((await open(tokens[0])).statusCode).toBe(404);
  });

  it('refuses a PDF where the district sends none', async () => {
    db.prepare('UPDATE districts SET emergency_alerts_pdf = 0').run();
    try {
      const answer = await send(ADMIN, alertForm([middle], 'See the letter', PDF));
      expect(answer.statusCode).toBe(403);
      expect(readdirSync(uploads)).toHaveLength(1);
    } finally {
      db.prepare('UPDATE districts SET emergency_alerts_pdf = 1').run();
    }
  });

  it('pages the history newest first with the total, and shows a teacher nothing', async () => {
    const all = (await history(DISTRICT, 1, 100)).json();
    const created = all.results.map((alert: { created_at: string }) => alert.created_at);
    expect(created).toEqual([...created].sort().reverse());
    const second = (await history(DISTRICT, 2, 2)).json();
    expect(second.meta.total).toBe(all.meta.total);
    expect(second.results.map((alert: { id: number }) => alert.id)).toEqual(
      all.results.slice(2, 4).map((alert: { id: number }) => alert.id),
    );
    expect((await history(TEACHER)).json()).toEqual({ results: [], meta: { total: 0, page: 1, limit: 20 } });
  });

  it('moves pending messages to their carrier reports over the following seconds', async () => {
    expect(
      (await send(ADMIN, alertForm([middle], 'Water main break: early dismissal.', PDF))).statusCode,
    ).toBe(201);
    const alert = (await history(ADMIN)).json().results[0];
    const sentAt = Date.parse(alert.created_at);
    deliverDue(db, new Date(sentAt + 1000));
    expect((await history(ADMIN)).json().results[0].pending).toBe(alert.total_recipients);

    deliverDue(db, new Date(sentAt + 60_000));
    const done = (await history(ADMIN)).json().results[0];
    expect(done.pending).toBe(0);
    expect(done.delivered + done.undelivered + done.opted_out).toBe(alert.total_recipients);
    expect(done.delivered / alert.total_recipients).toBeGreaterThan(0.8);
    expect(done.opened_pdf_count).toBeGreaterThan(0);
    expect(done.opened_pdf_count).toBeLessThan(done.delivered);
    // Contacts who replied STOP earlier are reported as opted out.
    const stopped = db
      .prepare(
        `SELECT COUNT(*) FROM emergency_alert_recipients r JOIN contacts c ON c.id = r.contact_id
          WHERE r.alert_id = ? AND c.sms_opted_out = 1 AND r.status <> 'opted_out'`,
      )
      .pluck()
      .get(alert.id);
    expect(stopped).toBe(0);
    // A second pass changes nothing: reports and openings happen once.
    expect(deliverDue(db, new Date(sentAt + 120_000))).toBe(0);
  });

  it('spreads carrier reports over a few seconds', () => {
    const delays = Array.from({ length: 200 }, (_, id) => carrierReport(id + 1, false).afterMs);
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(1500);
    expect(Math.max(...delays)).toBeLessThanOrEqual(15_000);
    expect(new Set(delays.map((ms) => Math.floor(ms / 3000))).size).toBeGreaterThan(3);
  });
});
