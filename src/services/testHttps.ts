// Test support: HTTPS servers on this machine that the app's requests reach for real. Under Jest the
// app's axios is its browser build, which has no transport here, so requests go through axios's Node
// adapter, trusting the servers' test certificate.
import axios from 'axios';
import type { RequestListener } from 'http';
import https from 'https';
import type { AddressInfo } from 'net';
import selfsigned from 'selfsigned';

const nodeAxios = require('axios/dist/node/axios.cjs');

export type TestTls = { key: string; cert: string };

/** A certificate for 127.0.0.1, trusted by every request made after this. */
export async function trustedTestTls(): Promise<TestTls> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  } as Parameters<typeof selfsigned.generate>[1]);
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  axios.defaults.httpsAgent = new https.Agent({ ca: pems.cert });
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
