// Deployment settings of the reference server, read from the environment. Flags of the CLI override
// some of them (see main.ts); everything else reads them from here so defaults live in one place.
import { join, resolve } from 'node:path';

export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8443;

export const serverRoot = join(__dirname, '..');
export const repoRoot = join(serverRoot, '..');

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function number(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new Error(`${name} must be a number, got "${value}"`);
  return parsed;
}

export function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export const dataDir = (env: Env = process.env): string =>
  text(env, 'PELORA_DATA_DIR') ?? join(serverRoot, 'data');
// A relative folder is taken from where the server was started, as a shell user would expect.
export const webRoot = (env: Env = process.env): string =>
  resolve(text(env, 'PELORA_WEB_ROOT') ?? join(repoRoot, 'dist'));
export const port = (env: Env = process.env): number => number(env, 'PELORA_PORT', DEFAULT_PORT);
export const demoPassword = (env: Env = process.env): string =>
  text(env, 'PELORA_DEMO_PASSWORD') ?? 'pelora-demo';
export const sessionDays = (env: Env = process.env): number => number(env, 'PELORA_SESSION_DAYS', 30);
/** Hours without a request after which a session ends: the app's own six hours without a touch. */
export const sessionIdleHours = (env: Env = process.env): number =>
  number(env, 'PELORA_SESSION_IDLE_HOURS', 6);
/** Minutes an account stays locked after too many wrong passwords, unless its unlock link is used. */
export const lockMinutes = (env: Env = process.env): number => number(env, 'PELORA_LOCK_MINUTES', 30);
/** Requests per minute for one signed-in user (or one address before sign-in) on every API route. */
export const requestsPerMinute = (env: Env = process.env): number =>
  number(env, 'PELORA_REQUESTS_PER_MINUTE', 600);
/** Overrides the district's own generated secret behind analytics ids (same secret on every server). */
export const analyticsSalt = (env: Env = process.env): string | undefined =>
  text(env, 'PELORA_ANALYTICS_SALT');

/** Hosts listed in /mobile-environments.txt; by default the two local districts. */
export function environments(env: Env = process.env, northfieldPort = port(env)): string[] {
  const configured = list(text(env, 'PELORA_MOBILE_ENVIRONMENTS'));
  return configured.length ? configured : [`localhost:${northfieldPort}`, `localhost:${northfieldPort + 1}`];
}

/** Origins whose pages may call the API: every listed district host, plus PELORA_CORS_ORIGINS. */
export function webOrigins(env: Env = process.env, hosts = environments(env)): string[] {
  const origins = hosts.map((host) => `https://${host}`);
  return [...new Set([...origins, ...list(text(env, 'PELORA_CORS_ORIGINS'))])];
}

export type FaultSettings = { rate: number; delayMs: number; seed?: number };

export function faults(env: Env = process.env, rate = number(env, 'PELORA_FAULTS', 0)): FaultSettings {
  const seed = text(env, 'PELORA_FAULT_SEED');
  return {
    rate,
    delayMs: number(env, 'PELORA_FAULT_DELAY_MS', 31000),
    seed: seed === undefined ? undefined : number(env, 'PELORA_FAULT_SEED', 0),
  };
}
