// Development certificate for localhost, made once in the data folder and reused, so that a browser
// that was told to trust it keeps trusting it across restarts.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export type Certificate = { key: string; cert: string };

const VALID_DAYS = 825;

function readStored(keyFile: string, certFile: string, now: Date): Certificate | undefined {
  if (!existsSync(keyFile) || !existsSync(certFile)) return undefined;
  try {
    const cert = readFileSync(certFile, 'utf8');
    const key = readFileSync(keyFile, 'utf8');
    if (new Date(new X509Certificate(cert).validTo) <= now) return undefined;
    return { key, cert };
  } catch {
    return undefined;
  }
}

export async function localhostCertificate(dataDir: string, now = new Date()): Promise<Certificate> {
  const dir = join(dataDir, 'tls');
  const keyFile = join(dir, 'localhost-key.pem');
  const certFile = join(dir, 'localhost-cert.pem');
  const stored = readStored(keyFile, certFile, now);
  if (stored) return stored;

  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + VALID_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
