/*
 * Drives the app's delivery pass against local servers that play the mail server, the SMS gateway
 * and FCM, and checks which outcome lands in the database. The main path inserts pending rows by
 * hand, calls `app.delivery!.pass()`, then compares the rows with what the servers received. The
 * first group shares one district, app, mail sink and gateway, so its tests select their own rows
 * by id and count earlier requests before adding more. Two groups call a provider directly without
 * an app, and the last one builds its own app with providers that log to a file.
 */
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { smtpProvider } from '../src/delivery/smtp';
import { smsWebhookProvider } from '../src/delivery/smsWebhook';
import { fcmProvider } from '../src/delivery/fcm';
import { noProvider, type Providers, logProvider } from '../src/delivery/providers';
import type { DB } from '../src/db';
import { type District, openDistrict, startApp } from './fixture';
import { type SmtpSink, mailText, startSmtpSink } from './smtpSink';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as clock from '../src/time/clock';

/**
 * The body stays raw text because its format depends on the request: texts and pushes carry JSON,
 * while the FCM token request carries a form.
 */
type Captured = { path: string; headers: IncomingMessage['headers']; body: string };

/** A local HTTP service answering each request with `answer`; it keeps what it was sent. */
async function startService(answer: (request: Captured) => { status: number; body: object }) {
  // The returned object holds this same array, so a test sees requests that arrive long after the
  // service was started.
  const requests: Captured[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // A body can arrive in several chunks, so `answer` runs only at the end, when the text is
    // complete and can be parsed.
    request.on('end', () => {
      const captured = { path: request.url ?? '', headers: request.headers, body };
      requests.push(captured);
      const { status, body: reply } = answer(captured);
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address must be read after this line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Node calls back once the server has stopped and its connections have ended. An error would
    // become the resolved value, not a rejection.
    close: () => new Promise((done) => server.close(done)),
  };
}

/**
 * Handed to the app as its public address; the link in the reset mail must have exactly this
 * origin.
 */
const PUBLIC_URL = 'https://pelora.district.test';
/**
 * The gateway compares the number as an exact string, so the same digits written with spaces or
 * dashes would be refused.
 */
const GOOD_PHONE = '5550001111';
/**
 * The mail sink is started with this address on its refusal list, so a mail to it is expected to
 * fail with 550.
 */
const REFUSED_EMAIL = 'nobody@families.test';

/** A message of the seed's first conversation, with one pending delivery per given channel. */
function pendingMessage(db: DB, deliveries: { channel: string; address: string }[], digest = false): number {
  // Takes the conversation with the lowest id, so the seed must contain at least one. Its staff
  // member becomes the sender of both the batch and the message. The returned id is what
  // `deliveriesOf` looks up.
  const conversation = db
    .prepare('SELECT id, staff_id, institution_id FROM conversations ORDER BY id LIMIT 1')
    .get() as {
    id: number;
    staff_id: number;
    institution_id: number;
  };
  const at = clock.now().toISOString();
  // The batch goes in first because the message row stores its id. `lastInsertRowid` may be typed
  // as a bigint, so `Number` turns it into a plain id.
  const batch = Number(
    db
      .prepare(
        `INSERT INTO message_batches (institution_id, sender_id, profile_type, content, attendance_digest, total_recipients, created_at)
         VALUES (?, ?, 'Parent', 'x', ?, 1, ?)`,
      )
      .run(conversation.institution_id, conversation.staff_id, digest ? 1 : 0, at).lastInsertRowid,
  );
  // The digest flag is written to the batch and to the message alike, as 1 or 0 because SQLite has
  // no boolean type. The wording differs too, which lets a test find the ordinary text among the
  // gateway's requests.
  const message = Number(
    db
      .prepare(
        `INSERT INTO messages (conversation_id, batch_id, direction, sender_id, content, attendance_digest, created_at)
         VALUES (?, ?, 'outbound', ?, ?, ?, ?)`,
      )
      .run(
        conversation.id,
        batch,
        conversation.staff_id,
        digest ? 'Sam was absent today.' : 'Field trip on Friday.',
        digest ? 1 : 0,
        at,
      ).lastInsertRowid,
  );
  // Each entry becomes a row of its own, still 'pending', which is the state the next pass is
  // expected to pick up. An empty list would leave the message without deliveries.
  for (const { channel, address } of deliveries) {
    db.prepare(
      `INSERT INTO message_deliveries (message_id, channel, address, status, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?)`,
    ).run(message, channel, address, at, at);
  }
  return message;
}

/**
 * Sorting by channel fixes the order as email, robocall, sms, whatever order the rows were
 * inserted in. `toEqual` compares arrays by position, so expected lists must follow that order.
 */
const deliveriesOf = (db: DB, message: number) =>
  db
    .prepare(
      'SELECT channel, status, provider_status, provider_id, error FROM message_deliveries WHERE message_id = ? ORDER BY channel',
    )
    .all(message) as {
    channel: string;
    status: string;
    provider_status: string;
    provider_id: string | null;
    error: string | null;
  }[];

describe('deliveries through the providers', () => {
  let district: District;
  let app: FastifyInstance;
  let smtp: SmtpSink;
  let gateway: Awaited<ReturnType<typeof startService>>;
  // Numbers the texts the gateway accepts across the whole group, so that a report naming 'gw-2',
  // for example, can match one text only.
  let nextId = 0;

  beforeAll(async () => {
    district = openDistrict();
    smtp = await startSmtpSink([REFUSED_EMAIL]);
    // The gateway takes texts to GOOD_PHONE and refuses every other number.
    gateway = await startService(({ body }) =>
      JSON.parse(body).to === GOOD_PHONE
        ? { status: 200, body: { id: `gw-${(nextId += 1)}`, status: 'queued' } }
        : { status: 422, body: { error: 'invalid number' } },
    );
    // The providers take their addresses when they are built, so the sink and the gateway have to
    // be listening before this point.
    const providers: Providers = {
      mail: smtpProvider(smtp.url, 'Pelora <no-reply@district.test>'),
      text: smsWebhookProvider(gateway.url, 'gateway-secret', '5550009999'),
      push: noProvider('push'),
    };
    // Two different tokens are in play: 'gateway-secret' is what the app shows the gateway when
    // sending, 'report-secret' is what a report coming back must carry. The tests run each pass
    // themselves.
    app = await startApp(district.db, {
      simulateAlertDelivery: false,
      delivery: {
        providers,
        publicUrl: PUBLIC_URL,
        districtName: 'Northfield',
        smsReportToken: 'report-secret',
        intervalMs: 0,
      },
    });
  });
  // The app closes first, while the servers and the database it uses are still open.
  afterAll(async () => {
    await app.close();
    await smtp.close();
    await gateway.close();
    district.close();
  });

  it('sends a message and a digest by mail and text, each with what its provider answered', async () => {
    // The robocall row has no matching entry among mail, text and push. It is expected to end as
    // failed with 'unsupported' instead of waiting as pending forever.
    const message = pendingMessage(district.db, [
      { channel: 'email', address: 'parent@families.test' },
      { channel: 'sms', address: GOOD_PHONE },
      { channel: 'robocall', address: GOOD_PHONE },
    ]);
    // A second message in the same pass shows that the digest flag changes the subject of the mail
    // from 'a message' to 'attendance'.
    const digest = pendingMessage(district.db, [{ channel: 'email', address: 'parent@families.test' }], true);
    await app.delivery!.pass();

    // `provider_status` keeps the provider's own words: the SMTP reply starting with 250 for mail,
    // and the 'queued' from the gateway's JSON for the text.
    expect(deliveriesOf(district.db, message)).toEqual([
      {
        channel: 'email',
        status: 'sent',
        provider_status: expect.stringMatching(/^250 /),
        provider_id: expect.any(String),
        error: null,
      },
      {
        channel: 'robocall',
        status: 'failed',
        provider_status: 'unsupported',
        provider_id: null,
        error: expect.stringMatching(/Voice calls/),
      },
      {
        channel: 'sms',
        status: 'sent',
        provider_status: 'queued',
        provider_id: expect.stringMatching(/^gw-/),
        error: null,
      },
    ]);
    expect(deliveriesOf(district.db, digest)).toEqual([
      expect.objectContaining({ channel: 'email', status: 'sent' }),
    ]);
    // The `m` flag lets `^` match at the start of any line, so the Subject header is found inside
    // the raw mail.
    const subjects = smtp.mails.map((mail) => /^Subject: (.*)$/m.exec(mail.data)?.[1]);
    expect(subjects).toEqual(
      expect.arrayContaining(['Northfield High School: a message', 'Northfield High School: attendance']),
    );
    // Selected by its wording because the gateway's list is shared by the group. The outer `body`
    // is the raw request, the inner one the field holding the text itself.
    const text = gateway.requests.find(
      (request) => JSON.parse(request.body).body === 'Field trip on Friday.',
    )!;
    expect(JSON.parse(text.body)).toEqual({
      to: GOOD_PHONE,
      from: '5550009999',
      body: 'Field trip on Friday.',
    });
    expect(text.headers.authorization).toBe('Bearer gateway-secret');
  });

  it('records a refusal as failed with its reason and never as delivered', async () => {
    // Both providers refuse here, each in its own way: the mail server with a 550 reply, the
    // gateway with HTTP 422. The code goes to `provider_status`, the explanation to `error`, and
    // no provider id is kept.
    const message = pendingMessage(district.db, [
      { channel: 'email', address: REFUSED_EMAIL },
      { channel: 'sms', address: '5550002222' },
    ]);
    await app.delivery!.pass();
    expect(deliveriesOf(district.db, message)).toEqual([
      {
        channel: 'email',
        status: 'failed',
        provider_status: '550',
        provider_id: null,
        error: expect.stringMatching(/No such mailbox/),
      },
      {
        channel: 'sms',
        status: 'failed',
        provider_status: '422',
        provider_id: null,
        error: expect.stringMatching(/invalid number/),
      },
    ]);
  });

  it('takes a gateway report from the holder of the token only', async () => {
    const message = pendingMessage(district.db, [{ channel: 'sms', address: GOOD_PHONE }]);
    await app.delivery!.pass();
    // The id is read back from the row, since its number depends on how many texts earlier tests
    // have sent.
    const [{ provider_id: id }] = deliveriesOf(district.db, message);
    const report = (authorization: string) =>
      app.inject({
        method: 'POST',
        url: '/delivery-reports/sms',
        headers: { authorization },
        payload: { id, status: 'delivered' },
      });

    // The row must still read 'sent' after the 401, which shows that the token is checked before
    // anything is written.
    expect((await report('Bearer wrong')).statusCode).toBe(401);
    expect(deliveriesOf(district.db, message)[0].status).toBe('sent');
    // The same report with the right token moves the row from 'sent' to 'delivered'. Acceptance by
    // the gateway alone does not get it that far.
    const answer = await report('Bearer report-secret');
    expect(answer.json()).toEqual({ recorded: true });
    expect(deliveriesOf(district.db, message)[0]).toMatchObject({
      status: 'delivered',
      provider_status: 'delivered',
    });
  });

  it('hands alert texts to the gateway, keeping them pending until a report, and a refused one undelivered', async () => {
    const { db } = district;
    const at = clock.now().toISOString();
    // Alerts keep their recipients in a table of their own with other status words: an accepted
    // text stays 'pending' with its provider id, and a refused one becomes 'undelivered', not
    // 'failed'.
    const alert = Number(
      db
        .prepare(
          `INSERT INTO emergency_alerts (district_id, content, attachment_id, total_recipients, created_at) VALUES (1, 'School closed today.', NULL, 2, ?)`,
        )
        .run(at).lastInsertRowid,
    );
    const add = db.prepare(
      `INSERT INTO emergency_alert_recipients (alert_id, phone, status, updated_at) VALUES (?, ?, 'pending', ?)`,
    );
    add.run(alert, GOOD_PHONE, at);
    add.run(alert, '5550003333', at);
    await app.delivery!.pass();
    // A function and not a value, because the rows are read again after the report. Ordering by id
    // follows the insertion order, so `rows()[0]` is GOOD_PHONE.
    const rows = () =>
      db
        .prepare(
          'SELECT phone, status, provider_status, provider_id FROM emergency_alert_recipients WHERE alert_id = ? ORDER BY id',
        )
        .all(alert) as {
        phone: string;
        status: string;
        provider_id: string | null;
      }[];
    expect(rows()).toEqual([
      {
        phone: GOOD_PHONE,
        status: 'pending',
        provider_status: 'queued',
        provider_id: expect.stringMatching(/^gw-/),
      },
      { phone: '5550003333', status: 'undelivered', provider_status: '422', provider_id: null },
    ]);
    // Handed over once: a later pass does not text the parent again.
    const sent = gateway.requests.length;
    // The accepted row still reads 'pending' at this point, so that status alone cannot be what
    // decides whether a text goes out. The unchanged request count also covers the refused number.
    await app.delivery!.pass();
    expect(gateway.requests.length).toBe(sent);

    // The route that takes reports on message texts serves alert texts as well; the provider id is
    // what leads to the recipient.
    await app.inject({
      method: 'POST',
      url: '/delivery-reports/sms',
      headers: { authorization: 'Bearer report-secret' },
      payload: { id: rows()[0].provider_id, status: 'delivered' },
    });
    expect(rows()[0].status).toBe('delivered');
  });

  it('mails a reset link that sets a password once and then signs in with it', async () => {
    const email = 'teacher@northfield.example';
    // The sink already holds mails from earlier tests. The count taken before the request is also
    // the index of the first mail to arrive after it.
    const caught = smtp.mails.length;
    await app.inject({ method: 'POST', url: '/users/password', payload: { user: { email } } });
    // The page answers before the mail has gone out, whoever the address belongs to.
    for (let tries = 0; smtp.mails.length === caught && tries < 100; tries += 1) {
      // Waits 20 ms up to 100 times, about two seconds. If no mail comes, `mail` below is
      // undefined and the test fails there.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const mail = smtp.mails[caught];
    expect(mail.to).toEqual([email]);
    const link = new URL(/https:\/\/\S+/.exec(mailText(mail))![0]);
    expect(link.origin).toBe(PUBLIC_URL);
    const token = link.searchParams.get('reset_password_token')!;

    // Only path and query are used because `inject` hands the request to the app without a
    // network. The page's address contains the token, hence the check that caches are told not to
    // store it.
    const formPage = await app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(formPage.statusCode).toBe(200);
    expect(formPage.headers['cache-control']).toBe('no-store');
    // The confirmation defaults to the password itself, so a call with one argument can never fail
    // for a mismatch.
    const submit = (password: string, confirmation = password) =>
      app.inject({
        method: 'POST',
        url: link.pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          reset_password_token: token,
          password,
          password_confirmation: confirmation,
        }).toString(),
      });
    // The order of these four matters. A password that is too short and a mismatch both give 422
    // and must leave the token usable, the third call spends it, and the fourth finds it gone with
    // 404.
    expect((await submit('short')).statusCode).toBe(422);
    expect((await submit('a-new-password-1', 'another-one-2')).statusCode).toBe(422);
    expect((await submit('a-new-password-1')).statusCode).toBe(200);
    expect((await submit('a-second-password')).statusCode).toBe(404);

    // Signing in proves that the accepted password was really stored, and that the fourth attempt
    // did not replace it.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v1/session/new',
      payload: { email, password: 'a-new-password-1' },
    });
    expect(signIn.json()).toHaveProperty('_auth_token');
  });
});

describe("the SMS gateway's answer to a text it took", () => {
  let answer = '';
  // The handler reads `answer` when a request arrives, not when the server is created, so each
  // case below sets its own reply first.
  const server: Server = createServer((_request, response) => response.writeHead(200).end(answer));
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
  afterAll(() => new Promise((done) => server.close(done)));

  // With HTTP 200 the text counts as sent whatever the body says. The id 42 becomes the string
  // '42', while `true` is dropped as an id; the status 7 is no string, so 'accepted' takes its
  // place, as it does when the status is missing.
  it.each([
    [
      'an id and a status',
      '{"id":"gw-1","status":"queued"}',
      { providerId: 'gw-1', providerStatus: 'queued' },
    ],
    ['a number id', '{"id":42}', { providerId: '42', providerStatus: 'accepted' }],
    [
      'members of other types',
      '{"id":true,"status":7}',
      { providerId: undefined, providerStatus: 'accepted' },
    ],
    ['JSON that is no record', '["gw-1"]', { providerId: undefined, providerStatus: 'accepted' }],
    ['no JSON at all', 'OK', { providerId: undefined, providerStatus: 'accepted' }],
  ])('counts %s as sent', async (_label, body, expected) => {
    answer = body;
    const { port } = server.address() as { port: number };
    // The token and the sender's number are both left undefined, which the provider must accept.
    const outcome = await smsWebhookProvider(`http://127.0.0.1:${port}`, undefined, undefined).send({
      to: GOOD_PHONE,
      body: 'x',
    });
    expect(outcome).toEqual({ status: 'sent', ...expected });
  });
});

describe('push through FCM HTTP v1', () => {
  // A fresh key pair for each run gives the provider something real to sign with. It is exported
  // as PKCS #8 PEM text, the form the service account's `private_key` takes here.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

  it('signs in with the service account, sends, and reports a token FCM no longer knows', async () => {
    // One server plays both the sign-in and the send endpoint. The path has to be checked first:
    // the token request has a form body, on which `JSON.parse` would throw.
    const fcm = await startService(({ path, body }) => {
      if (path === '/token') return { status: 200, body: { access_token: 'access-1', expires_in: 3600 } };
      const token = JSON.parse(body).message.token;
      return token === 'known-device'
        ? { status: 200, body: { name: 'projects/p/messages/1' } }
        : {
            status: 404,
            body: { error: { status: 'UNREGISTERED', message: 'Requested entity was not found.' } },
          };
    });
    try {
      const provider = fcmProvider(
        { project_id: 'p', client_email: 'pusher@p.test', private_key: pem, token_uri: `${fcm.url}/token` },
        fcm.url,
      );
      const push = { title: 'Sent', body: 'All 3 deliveries went out.' };
      expect(await provider.send({ token: 'known-device', ...push })).toEqual({
        status: 'sent',
        providerStatus: 'accepted',
        providerId: 'projects/p/messages/1',
      });
      // The status comes from the error's JSON, 'UNREGISTERED', and not from the HTTP code 404.
      // `expiredToken` is the separate flag that tells the caller the device is gone.
      expect(await provider.send({ token: 'gone-device', ...push })).toMatchObject({
        status: 'failed',
        providerStatus: 'UNREGISTERED',
        expiredToken: true,
      });
      // One sign-in serves both sends; the assertion is a JWT for the messaging scope.
      const tokenRequests = fcm.requests.filter((request) => request.path === '/token');
      expect(tokenRequests).toHaveLength(1);
      const assertion = new URLSearchParams(tokenRequests[0].body).get('assertion')!;
      // A JWT is three base64url parts joined by dots, and the middle one holds the claims. They
      // are decoded without verifying the signature.
      const claims = JSON.parse(Buffer.from(assertion.split('.')[1], 'base64url').toString());
      expect(claims).toMatchObject({
        iss: 'pusher@p.test',
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
      });
      // `find` returns the earlier of the two sends. Its header must carry the access token that
      // the sign-in handed out.
      const send = fcm.requests.find((request) => request.path === '/v1/projects/p/messages:send')!;
      expect(send.headers.authorization).toBe('Bearer access-1');
    } finally {
      // Runs even when an expectation fails; a server left listening could keep the test process
      // from ending.
      await fcm.close();
    }
  });
});

describe('the sender is told once a whole send went out', () => {
  it('pushes to the devices that asked for it, and marks a device FCM no longer knows', async () => {
    // This test settles every pending delivery and deletes devices, so it works on a district of
    // its own.
    const district = openDistrict();
    const dir = mkdtempSync(join(tmpdir(), 'pelora-outbox-'));
    const outbox = join(dir, 'outbox.log');
    const pushes: string[] = [];
    const providers: Providers = {
      mail: logProvider(outbox, 'mail'),
      text: logProvider(outbox, 'text'),
      push: {
        name: 'test',
        // Records each token before answering, so attempts that fail are counted too.
        send: async (push) => {
          pushes.push(push.token);
          return push.token === 'gone'
            ? { status: 'failed', providerStatus: 'UNREGISTERED', error: 'gone', expiredToken: true }
            : { status: 'sent', providerStatus: 'accepted' };
        },
      },
    };
    const app = await startApp(district.db, {
      delivery: { providers, publicUrl: PUBLIC_URL, districtName: 'Northfield', intervalMs: 0 },
    });
    try {
      const { db } = district;
      // The seed leaves the messages of its last ten minutes in flight; settle them, so that the
      // outbox and the pushes hold this send alone on any day.
      db.prepare(`UPDATE message_deliveries SET status = 'sent' WHERE status = 'pending'`).run();
      const message = pendingMessage(db, [{ channel: 'sms', address: GOOD_PHONE }]);
      const sender = db.prepare('SELECT sender_id FROM messages WHERE id = ?').pluck().get(message) as number;
      // Devices that the seed gave the sender would add pushes of their own to the list compared
      // below.
      db.prepare('DELETE FROM devices WHERE user_id = ?').run(sender);
      const device = db.prepare(
        `INSERT INTO devices (user_id, token, platform, settings, created_at, updated_at) VALUES (?, ?, 'android', ?, '', '')`,
      );
      // The settings are a JSON list of the notices a device wants. 'quiet' has only
      // 'announcements' in it and must get no push about the finished send.
      device.run(sender, 'wants-it', '["messages_sent_digest"]');
      device.run(sender, 'gone', '["messages_sent_digest"]');
      device.run(sender, 'quiet', '["announcements"]');
      // Two passes run, yet each device is expected once below, so a later pass must not tell the
      // sender again.
      await app.delivery!.pass();
      await app.delivery!.pass();

      expect(deliveriesOf(db, message)).toEqual([
        expect.objectContaining({ status: 'sent', provider_status: 'logged' }),
      ]);
      // Parsing the whole file as one JSON value works only if it holds a single entry, so this
      // also shows that nothing else was logged.
      expect(JSON.parse(readFileSync(outbox, 'utf8').trim())).toMatchObject({
        channel: 'text',
        to: GOOD_PHONE,
      });
      // Sorted because the order of the pushes is not part of what is checked.
      expect(pushes.sort()).toEqual(['gone', 'wants-it']);
      // The device was still tried once; it is the provider's `expiredToken` that leads to the
      // mark.
      expect(db.prepare(`SELECT expired FROM devices WHERE token = 'gone'`).pluck().get()).toBe(1);
    } finally {
      // The app goes before the database and the outbox directory it works with.
      await app.close();
      district.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
