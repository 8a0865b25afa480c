/*
 * Opens both districts in turn, each with its own app, and reads the analytics id of one teacher
 * session from the current-user endpoint. The ids are collected across the loop, so that the last
 * check can compare the two districts.
 */
import { createHash } from 'node:crypto';
import { openDistrict, sessionOf, startApp } from './fixture';

describe('the analytics id of a user', () => {
  it('is a keyed hash under each district’s own secret: stable, and no digest of the bare number', async () => {
    const ids: string[] = [];
    for (const [key, email] of [
      ['northfield', 'teacher@northfield.example'],
      ['riverside', 'teacher@riverside.example'],
    ] as const) {
      const district = openDistrict(key);
      const app = await startApp(district.db, { district: key });
      try {
        const me = async () =>
          (
            await app.inject({
              method: 'GET',
              url: '/api/v1/users/me',
              headers: { _auth_token: sessionOf(district.db, email) },
            })
          ).json();
        const user = await me();
        expect(user.analytics_id).toMatch(/^[0-9a-f]{64}$/);
        // A plain SHA-256 of the number could be undone by hashing 1, 2, 3 and so on until one
        // matched.
        expect(user.analytics_id).not.toBe(createHash('sha256').update(String(user.id)).digest('hex'));
        expect((await me()).analytics_id).toBe(user.analytics_id);
        ids.push(user.analytics_id);
      } finally {
        await app.close();
        district.close();
      }
    }
    expect(ids[0]).not.toBe(ids[1]);
  });
});
