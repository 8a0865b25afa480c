import type { FastifyInstance } from 'fastify';
import { type District, openDistrict, startApp, tokenFor } from './fixture';

describe('device registration', () => {
  let district: District;
  let app: FastifyInstance;
  let teacher: string;
  let admin: string;
  beforeAll(async () => {
    district = openDistrict();
    teacher = tokenFor(district.db, 'teacher@northfield.example');
    admin = tokenFor(district.db, 'admin@northfield.example');
    app = await startApp(district.db);
  });
  afterAll(async () => {
    await app.close();
    district.close();
  });

  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth: string, payload?: object) =>
    app.inject({ method, url: `/api/v1${url}`, headers: { _auth_token: auth }, payload });

  it('registers a token, stores its kinds and removes it', async () => {
    const posted = await call('POST', '/devices', teacher, { token: 'phone-1' });
    expect(posted.statusCode).toBe(201);
    expect(posted.json().messages[0]).toMatchObject({ severity: 'success' });
    expect((await call('GET', '/devices/phone-1', teacher)).json()).toEqual({ expired: false, settings: [] });

    const put = await call('PUT', '/devices/phone-1', teacher, {
      settings: ['real_time_messages', 'announcements', 'real_time_messages'],
    });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({ settings: ['real_time_messages', 'announcements'] });
    expect((await call('GET', '/devices/phone-1', teacher)).json()).toEqual({
      expired: false,
      settings: ['real_time_messages', 'announcements'],
    });

    expect((await call('POST', '/devices', teacher, { token: 'phone-1' })).statusCode).toBe(200);
    expect((await call('GET', '/devices/phone-1', teacher)).json().settings).toEqual([
      'real_time_messages',
      'announcements',
    ]);

    expect((await call('DELETE', '/devices/phone-1', teacher)).statusCode).toBe(200);
    expect((await call('GET', '/devices/phone-1', teacher)).statusCode).toBe(404);
  });

  it('handles a token as long as the push service makes them, in the path as well', async () => {
    // The shape of an FCM registration token: an instance id, a colon and a long signed part.
    const fcm = `cT9x_Lk2QeS-0aB1cD2eF3:APA91b${'Hk7-Qz_w3'.repeat(15)}`;
    expect(fcm.length).toBeGreaterThan(150);
    expect((await call('POST', '/devices', teacher, { token: fcm })).statusCode).toBe(201);
    expect((await call('PUT', `/devices/${fcm}`, teacher, { settings: ['announcements'] })).statusCode).toBe(
      200,
    );
    expect((await call('GET', `/devices/${encodeURIComponent(fcm)}`, teacher)).json()).toEqual({
      expired: false,
      settings: ['announcements'],
    });
    expect((await call('DELETE', `/devices/${fcm}`, teacher)).statusCode).toBe(200);
    expect((await call('GET', `/devices/${fcm}`, teacher)).statusCode).toBe(404);
  });

  it('takes a DELETE that keeps the JSON content type but has no body', async () => {
    await call('POST', '/devices', teacher, { token: 'web-phone' });
    const answer = await app.inject({
      method: 'DELETE',
      url: '/api/v1/devices/web-phone',
      headers: { _auth_token: teacher, 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(200);
  });

  it('reports a token the backend wants replaced', async () => {
    await call('POST', '/devices', teacher, { token: 'old-phone' });
    district.db.prepare("UPDATE devices SET expired = 1 WHERE token = 'old-phone'").run();
    expect((await call('GET', '/devices/old-phone', teacher)).json()).toMatchObject({ expired: true });
  });

  it("keeps each user's phones to that user", async () => {
    await call('POST', '/devices', teacher, { token: 'teacher-phone' });
    for (const [method, payload] of [['GET'], ['PUT', { settings: [] }], ['DELETE']] as const) {
      expect((await call(method, '/devices/teacher-phone', admin, payload)).statusCode).toBe(404);
    }
    expect((await call('GET', '/devices/teacher-phone', teacher)).statusCode).toBe(200);
  });

  it('hands a phone to the user who registers it last, without the previous choices', async () => {
    await call('POST', '/devices', teacher, { token: 'shared-phone' });
    await call('PUT', '/devices/shared-phone', teacher, { settings: ['announcements'] });
    expect((await call('POST', '/devices', admin, { token: 'shared-phone' })).statusCode).toBe(201);
    expect((await call('GET', '/devices/shared-phone', admin)).json()).toEqual({
      expired: false,
      settings: [],
    });
    expect((await call('GET', '/devices/shared-phone', teacher)).statusCode).toBe(404);
  });

  it.each([
    ['POST', '/devices', {}, /token is required/],
    ['POST', '/devices', { token: 42 }, /token must be string/],
    ['POST', '/devices', { token: '' }, /token/],
    ['PUT', '/devices/any', {}, /settings is required/],
    ['PUT', '/devices/any', { settings: 'announcements' }, /settings must be array/],
    [
      'PUT',
      '/devices/any',
      { settings: ['announcements', 'party_invitations'] },
      /settings\[1\] must be one of/,
    ],
  ] as const)('refuses %s %s with %j', async (method, url, payload, text) => {
    const answer = await call(method, url, teacher, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ messages: [{ text: expect.stringMatching(text), severity: 'error' }] });
  });
});
