import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { connect, type ConnectionOptions } from 'node:tls';
import { generate } from 'selfsigned';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { httpsOptions, localhostCertificate, readCertificateFiles, reloadOnChange } from '../src/tls';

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

  it('covers the names asked for, and is made again when a new one is asked for', async () => {
    const stored = await localhostCertificate(dir);
    const named = await localhostCertificate(dir, undefined, ['192.168.1.20', 'staff-laptop.local']);
    expect(named.cert).not.toEqual(stored.cert);
    const names = new X509Certificate(named.cert).subjectAltName;
    expect(names).toContain('IP Address:192.168.1.20');
    expect(names).toContain('DNS:staff-laptop.local');
    expect(names).toContain('DNS:localhost');
    expect(await localhostCertificate(dir, undefined, ['192.168.1.20'])).toEqual(named);
  });
});

describe('a district certificate from files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-tls-files-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A self-made certificate for localhost in dir/NAME-{cert,key}.pem. */
  async function certificate(name: string, notAfter = new Date(Date.now() + 86_400_000)) {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      notBeforeDate: new Date(Date.now() - 86_400_000),
      notAfterDate: notAfter,
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
    });
    writeFileSync(join(dir, `${name}-cert.pem`), pems.cert);
    writeFileSync(join(dir, `${name}-key.pem`), pems.private);
    return { cert: join(dir, `${name}-cert.pem`), key: join(dir, `${name}-key.pem`), pem: pems.cert };
  }

  /** The certificate a TLS client is shown, or the error of a handshake with these client limits. */
  const handshake = (port: number, options: ConnectionOptions = {}) =>
    new Promise<string>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', rejectUnauthorized: false, ...options }, () => {
        const fingerprint = socket.getPeerCertificate().fingerprint256;
        socket.end();
        resolve(fingerprint);
      });
      socket.on('error', (error) => resolve(`error: ${error.message}`));
    });

  it('is read with its expiry, and a key of another certificate is refused naming the files', async () => {
    const one = await certificate('one');
    const two = await certificate('two', new Date(Date.now() - 1000));
    expect(readCertificateFiles(one.cert, one.key).expired).toBe(false);
    expect(readCertificateFiles(two.cert, two.key).expired).toBe(true);
    expect(() => readCertificateFiles(one.cert, two.key)).toThrow(
      /two-key\.pem is not the key of .*one-cert\.pem/,
    );
    expect(() => readCertificateFiles(join(dir, 'none.pem'), one.key)).toThrow(/Cannot read/);
  });

  it('offers only forward-secret AEAD suites, and is swapped when the files change', async () => {
    const first = await certificate('served');
    const server = createServer(
      httpsOptions(readCertificateFiles(first.cert, first.key).certificate),
      (_request, response) => response.end('ok'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const logged: string[] = [];
    const log = {
      info: (_o: object, text: string) => logged.push(text),
      error: (_o: object, text: string) => logged.push(text),
    };
    const stop = reloadOnChange(server, { cert: first.cert, key: first.key }, log, 50);
    try {
      const tls12 = { maxVersion: 'TLSv1.2' as const };
      expect(await handshake(port, { ...tls12, ciphers: 'ECDHE-RSA-AES128-GCM-SHA256' })).not.toMatch(
        /^error/,
      );
      for (const weak of [
        'AES128-SHA',
        'ECDHE-RSA-AES128-SHA',
        'AES128-GCM-SHA256',
        'ECDHE-RSA-AES256-SHA384',
      ]) {
        expect(await handshake(port, { ...tls12, ciphers: weak })).toMatch(/^error/);
      }
      expect(await handshake(port, { maxVersion: 'TLSv1.1', minVersion: 'TLSv1' })).toMatch(/^error/);

      const before = await handshake(port);
      const renewed = await certificate('renewed');
      writeFileSync(first.cert, readFileSync(renewed.cert));
      writeFileSync(first.key, readFileSync(renewed.key));
      for (let waited = 0; !logged.includes('TLS certificate reloaded') && waited < 5000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const after = await handshake(port);
      expect(after).not.toBe(before);
      expect(after).toBe(new X509Certificate(renewed.pem).fingerprint256);
    } finally {
      stop();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
