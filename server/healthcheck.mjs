// The container's health check: GET /health on the server's own port, over HTTPS unless PELORA_TLS is
// off. The certificate is for the public name, not for 127.0.0.1, so it is not checked here.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

const plain = process.env.PELORA_TLS === 'off';
const request = plain ? httpRequest : httpsRequest;
const port = Number(process.env.PELORA_PORT || 8443);
const probe = request(
  { host: '127.0.0.1', port, path: '/health', timeout: 4000, rejectUnauthorized: false },
  (response) => process.exit(response.statusCode === 200 ? 0 : 1),
);
probe.on('error', () => process.exit(1));
probe.on('timeout', () => probe.destroy());
probe.end();
