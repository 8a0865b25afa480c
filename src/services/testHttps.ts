// Test support: HTTPS servers on this machine that the app's requests reach for real. Under Jest the
// app's `fetch` has no transport, so `trustedTestTls` puts one in its place over Node's https, trusting
// the servers' test certificate.
import type { RequestListener } from 'http';
import https from 'https';
import type { AddressInfo } from 'net';
import selfsigned from 'selfsigned';

export type TestTls = { key: string; cert: string };

/** What the app's requests need of `fetch`: method, headers, a string or form body, abort, status, text. */
function nodeFetch(ca: string): typeof fetch {
  return (async (input: string | URL, init: RequestInit = {}) => {
    const headers = { ...(init.headers as Record<string, string>) };
    let body: Buffer | undefined;
    if (typeof init.body === 'string') body = Buffer.from(init.body);
    else if (init.body) {
      // A form: let the platform's own Response write it as multipart, with its boundary.
      const encoded = new Response(init.body);
      headers['Content-Type'] = encoded.headers.get('content-type') ?? '';
      body = Buffer.from(await encoded.arrayBuffer());
    }
    return new Promise<Response>((resolve, reject) => {
      const req = https.request(
        String(input),
        { method: init.method ?? 'GET', headers, ca, signal: init.signal ?? undefined },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ status: res.statusCode ?? 0, text: async () => text } as Response);
          });
        },
      );
      // Node names a refused or unresolved host in the error's `code`, as the app's transport expects.
      req.on('error', reject);
      req.end(body);
    });
  }) as typeof fetch;
}

/** A certificate for 127.0.0.1, trusted by every request made after this. */
export async function trustedTestTls(): Promise<TestTls> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  } as Parameters<typeof selfsigned.generate>[1]);
  globalThis.fetch = nodeFetch(pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** A server on a free port; `host` is "127.0.0.1:port". */
export async function serveHttps(tls: TestTls, handler: RequestListener) {
  const server = https.createServer(tls, handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, host: `127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Closes a server without waiting for its kept-alive connections. */
export async function stopHttps(server: https.Server) {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
