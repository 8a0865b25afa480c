import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localhostCertificate } from '../src/tls';

describe('development certificate', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-tls-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is made once for localhost and reused on later starts', async () => {
    const first = await localhostCertificate(dir);
    const cert = new X509Certificate(first.cert);
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.checkPrivateKey(require('node:crypto').createPrivateKey(first.key))).toBe(true);
    expect(await localhostCertificate(dir)).toEqual(first);
  });

  it('is made again once the stored one has expired', async () => {
    const stored = await localhostCertificate(dir);
    const later = new Date(Date.now() + 900 * 86_400_000);
    const renewed = await localhostCertificate(dir, later);
    expect(renewed.cert).not.toEqual(stored.cert);
    expect(await localhostCertificate(dir, later)).toEqual(renewed);
  });
});
