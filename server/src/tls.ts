// TLS of the server: a district's own certificate from configured files, reloaded when they change,
// or in demo mode a development certificate for localhost (and the machine's own names or addresses,
// for phones on the same network), made once in the data folder and reused, so that a browser or phone
// that was told to trust it keeps trusting it across restarts.
import { createSecureContext, type SecureContextOptions } from 'node:tls';
import { X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import { existsSync, mkdirSync, readFileSync, unwatchFile, watchFile, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export type Certificate = { key: string; cert: string };

const VALID_DAYS = 825;

/**
 * The "intermediate" suites of Mozilla's server-side TLS guidance (TLS 1.2 with forward secrecy and
 * AEAD only; TLS 1.3 keeps its own suites): no CBC, no SHA-1 MACs, no static RSA key exchange.
 */
export const INTERMEDIATE_CIPHERS = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
  'DHE-RSA-AES128-GCM-SHA256',
  'DHE-RSA-AES256-GCM-SHA384',
  'DHE-RSA-CHACHA20-POLY1305',
].join(':');

export type HttpsOptions = Certificate &
  Pick<SecureContextOptions, 'ciphers' | 'minVersion' | 'honorCipherOrder'>;

/** The HTTPS options of the server for a certificate: the protocol floor and suites go with it. */
export const httpsOptions = (certificate: Certificate): HttpsOptions => ({
  ...certificate,
  minVersion: 'TLSv1.2',
  ciphers: INTERMEDIATE_CIPHERS,
  // Clients choose among suites that are all strong; this lets phones without AES hardware pick ChaCha.
  honorCipherOrder: false,
});

const altName = (name: string) => (isIP(name) ? `IP Address:${name}` : `DNS:${name}`);

function readStored(keyFile: string, certFile: string, now: Date, names: string[]): Certificate | undefined {
  if (!existsSync(keyFile) || !existsSync(certFile)) return undefined;
  try {
    const cert = readFileSync(certFile, 'utf8');
    const key = readFileSync(keyFile, 'utf8');
    const x509 = new X509Certificate(cert);
    if (new Date(x509.validTo) <= now) return undefined;
    // A name asked for since the certificate was made means a new one.
    const covered = (x509.subjectAltName ?? '').split(', ');
    if (names.some((name) => !covered.includes(altName(name)))) return undefined;
    return { key, cert };
  } catch {
    return undefined;
  }
}

// Certificates are checked by browsers and phones against the real time, so they take the real time
// even when the server's clock is pinned to another day. `names`: further host names or IP addresses
// the certificate must be valid for.
export async function localhostCertificate(
  dataDir: string,
  // eslint-disable-next-line no-restricted-syntax -- checked against the real time by every client
  now = new Date(),
  names: string[] = [],
): Promise<Certificate> {
  const dir = join(dataDir, 'tls');
  const keyFile = join(dir, 'localhost-key.pem');
  const certFile = join(dir, 'localhost-cert.pem');
  const stored = readStored(keyFile, certFile, now, names);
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
          ...names.map((name) =>
            isIP(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
          ),
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

export type CertificateCheck = { certificate: Certificate; validTo: Date; expired: boolean };

/**
 * Reads a configured certificate and key, refusing a pair that does not match or cannot be read, with
 * the file named. An expired certificate is still used (and reported): replacing it with another one
 * would hide the problem from the people who must renew it.
 */
// eslint-disable-next-line no-restricted-syntax -- checked against the real time by every client
export function readCertificateFiles(certFile: string, keyFile: string, now = new Date()): CertificateCheck {
  let certificate: Certificate;
  try {
    certificate = { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
  } catch (error) {
    throw new Error(`Cannot read the TLS certificate or key: ${(error as Error).message}`);
  }
  let validTo: Date;
  try {
    validTo = new Date(new X509Certificate(certificate.cert).validTo);
  } catch {
    throw new Error(`${certFile} does not hold a PEM certificate`);
  }
  try {
    createSecureContext(httpsOptions(certificate));
  } catch (error) {
    throw new Error(`${keyFile} is not the key of ${certFile}: ${(error as Error).message}`);
  }
  return { certificate, validTo, expired: validTo <= now };
}

type SecureServer = { setSecureContext(options: SecureContextOptions): void };
type Log = { info(object: object, text: string): void; error(object: object, text: string): void };

/**
 * Swaps the server's certificate when either file changes (a renewal tool replaces them in place);
 * a pair that does not load is reported and the running one kept. Yields the stop function.
 */
export function reloadOnChange(
  server: SecureServer,
  files: { cert: string; key: string },
  log: Log,
  intervalMs = 10_000,
): () => void {
  let timer: NodeJS.Timeout | undefined;
  const reload = () => {
    // Both files change, one after the other: wait for the second before loading the pair.
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        try {
          const { certificate, validTo } = readCertificateFiles(files.cert, files.key);
          server.setSecureContext(httpsOptions(certificate));
          log.info({ validTo: validTo.toISOString() }, 'TLS certificate reloaded');
        } catch (error) {
          log.error({ err: error }, 'TLS certificate not reloaded; the previous one stays in use');
        }
      },
      Math.min(intervalMs, 1000),
    );
    timer.unref();
  };
  for (const file of [files.cert, files.key])
    watchFile(file, { interval: intervalMs, persistent: false }, reload);
  return () => {
    clearTimeout(timer);
    for (const file of [files.cert, files.key]) unwatchFile(file, reload);
  };
}
