/*
 * Checks that refusing an oversized photo leaves the kept-open connection fit for the next
 * request. The app listens on a real port, and call sends each request through node:http with the
 * agent it is given. The test posts an 11 MB form and then a small GET on the same agent, because
 * unread bytes of a refused upload could otherwise get in the way of what follows on that socket.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type OpenApp, openApp, sessionOf, userId } from './fixture';
import { encodeForm } from './multipart';

const TEACHER = 'teacher@northfield.example';

// Over a real connection, as a phone keeps it open between requests.
describe('a refused oversized upload', () => {
  let open: OpenApp;
  let port: number;
  beforeAll(async () => {
    open = await openApp();
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await open.app.listen({ port: 0, host: '127.0.0.1' });
    port = (open.app.server.address() as AddressInfo).port;
  });
  afterAll(() => open.close());

  const call = (agent: Agent, method: string, path: string, body?: { body: Buffer; type: string }) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const outgoing = request(
        {
          agent,
          host: '127.0.0.1',
          port,
          method,
          path: `/api/v1${path}`,
          headers: {
            _auth_token: sessionOf(open.db, TEACHER),
            ...(body ? { 'content-type': body.type, 'content-length': body.body.length } : {}),
          },
          timeout: 10_000,
        },
        (answer) => {
          let text = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk) => (text += chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
        },
      );
      // The timeout event does not end a request by itself. Destroying it raises the error event,
      // which rejects the promise with this message.
      outgoing.on('timeout', () => outgoing.destroy(new Error(`${method} ${path} had no answer`)));
      outgoing.on('error', reject);
      outgoing.end(body?.body);
    });

  it('leaves the connection usable for the next request', async () => {
    const conversation = open.db
      // One that can be answered: the seed closes two of the teacher's, which would be refused first.
      .prepare(
        `SELECT c.id FROM conversations c JOIN contacts k ON k.id = c.contact_id AND k.sms_opted_out = 0
           JOIN student_contacts sc ON sc.student_id = c.student_id AND sc.contact_id = c.contact_id
          WHERE c.staff_id = ? AND c.profile_type = 'Parent' ORDER BY c.id LIMIT 1`,
      )
      .pluck()
      .get(userId(open.db, TEACHER)) as number;
    // 8 bytes plus 11 times 1,048,576 make 11,534,344 bytes, safely over the 10 MB named in the
    // refusal.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(11 * 1024 * 1024)]);
    const form = await encodeForm([
      ['content', 'Photo'],
      ['attachment', { bytes: png, name: 'big.png', type: 'image/png' }],
    ]);
    // With a single kept-alive socket, the GET goes out over the connection that carried the
    // upload as long as that is still open.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await call(agent, 'POST', `/messages/${conversation}/reply`, form);
      expect(refused.status).toBe(413);
      expect(JSON.parse(refused.text).messages[0].text).toBe('The photo is larger than 10 MB.');
      expect((await call(agent, 'GET', '/users/me')).status).toBe(200);
    } finally {
      agent.destroy();
    }
  });
});
