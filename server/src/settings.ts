// Deployment settings of the reference server. Each setting is one row of SETTINGS: its key in the
// configuration file, its environment variable, its default and its line in --help. A value comes from
// the command line, else the environment, else the configuration file, else the default; everything
// reads settings from here so defaults live in one place.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8443;
export const CONFIG_FILE = 'pelora.config.json';

export const serverRoot = join(__dirname, '..');
export const repoRoot = join(serverRoot, '..');

export type SettingKind = 'text' | 'number' | 'boolean' | 'list' | readonly string[];

export type Setting = {
  /** Key in the configuration file. */
  key: string;
  env: string;
  kind: SettingKind;
  /** Shown in --help; the effective default is computed where it depends on other settings. */
  fallback: string;
  help: string;
  /** Kept out of --help output values and logs. */
  secret?: boolean;
};

export const SETTINGS: readonly Setting[] = [
  {
    key: 'mode',
    env: 'PELORA_MODE',
    kind: ['demo', 'district'],
    fallback: 'demo',
    help: 'demo: seeded made-up districts; district: your own roster, no demo accounts',
  },
  {
    key: 'districtName',
    env: 'PELORA_DISTRICT_NAME',
    kind: 'text',
    fallback: '(required in district mode)',
    help: 'name of the district, shown on sign-on pages and in mails',
  },
  {
    key: 'publicUrl',
    env: 'PELORA_PUBLIC_URL',
    kind: 'text',
    fallback: '(required in district mode)',
    help: 'address staff reach the server at (https://pelora.example.org); file and mail links are built on it',
  },
  {
    key: 'host',
    env: 'PELORA_HOST',
    kind: 'text',
    fallback: 'localhost',
    help: 'interface to listen on (0.0.0.0 for every interface)',
  },
  {
    key: 'port',
    env: 'PELORA_PORT',
    kind: 'number',
    fallback: String(DEFAULT_PORT),
    help: 'port to listen on; in demo mode Riverside takes the next one',
  },
  {
    key: 'dataDir',
    env: 'PELORA_DATA_DIR',
    kind: 'text',
    fallback: 'server/data',
    help: 'databases, uploads, signing key, backups and the development certificate',
  },
  { key: 'webRoot', env: 'PELORA_WEB_ROOT', kind: 'text', fallback: 'dist', help: 'folder of the web build' },
  {
    key: 'tls',
    env: 'PELORA_TLS',
    kind: ['on', 'off'],
    fallback: 'on',
    help: 'off: plain HTTP, for a server behind a TLS proxy',
  },
  {
    key: 'tlsCert',
    env: 'PELORA_TLS_CERT',
    kind: 'text',
    fallback: '(demo: a made-up localhost one)',
    help: 'certificate chain file (PEM); reloaded when it changes',
  },
  {
    key: 'tlsKey',
    env: 'PELORA_TLS_KEY',
    kind: 'text',
    fallback: '(demo: a made-up localhost one)',
    help: 'private key file (PEM) of the certificate',
  },
  {
    key: 'tlsNames',
    env: 'PELORA_TLS_NAMES',
    kind: 'list',
    fallback: '',
    help: 'demo: further names or addresses of this machine for the development certificate (phones on the network)',
  },
  {
    key: 'trustProxy',
    env: 'PELORA_TRUST_PROXY',
    kind: 'text',
    fallback: 'off',
    help: 'addresses of trusted proxies (comma list, CIDR allowed), a number of hops, or true',
  },
  {
    key: 'signingKey',
    env: 'PELORA_SIGNING_KEY',
    kind: 'text',
    fallback: '(made once in the data folder)',
    help: 'key that signs file links, at least 32 bytes as hex or base64',
    secret: true,
  },
  {
    key: 'logLevel',
    env: 'PELORA_LOG_LEVEL',
    kind: ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
    fallback: 'demo: warn, district: info',
    help: 'server log level (JSON lines on standard output)',
  },
  {
    key: 'mailProvider',
    env: 'PELORA_MAIL_PROVIDER',
    kind: ['smtp', 'log', 'none'],
    fallback: 'log',
    help: 'how mail leaves: smtp, log (written to the outbox file), none',
  },
  {
    key: 'smtpUrl',
    env: 'PELORA_SMTP_URL',
    kind: 'text',
    fallback: '',
    help: 'SMTP server, smtps://user:password@mail.example.org:465 or smtp://host:587',
    secret: true,
  },
  {
    key: 'mailFrom',
    env: 'PELORA_MAIL_FROM',
    kind: 'text',
    fallback: 'Pelora <no-reply@localhost>',
    help: 'sender of the mails',
  },
  {
    key: 'smsProvider',
    env: 'PELORA_SMS_PROVIDER',
    kind: ['webhook', 'log', 'none'],
    fallback: 'log',
    help: 'how text messages leave: webhook (HTTPS gateway), log, none',
  },
  {
    key: 'smsWebhookUrl',
    env: 'PELORA_SMS_WEBHOOK_URL',
    kind: 'text',
    fallback: '',
    help: 'HTTPS address the SMS gateway takes {to, from, body} at',
  },
  {
    key: 'smsWebhookToken',
    env: 'PELORA_SMS_WEBHOOK_TOKEN',
    kind: 'text',
    fallback: '',
    help: 'bearer token sent to the SMS gateway',
    secret: true,
  },
  {
    key: 'smsFrom',
    env: 'PELORA_SMS_FROM',
    kind: 'text',
    fallback: "(the district's messaging number)",
    help: 'number text messages are sent from',
  },
  {
    key: 'pushProvider',
    env: 'PELORA_PUSH_PROVIDER',
    kind: ['fcm', 'log', 'none'],
    fallback: 'log',
    help: 'how push notifications leave: fcm (HTTP v1), log, none',
  },
  {
    key: 'fcmServiceAccount',
    env: 'PELORA_FCM_SERVICE_ACCOUNT',
    kind: 'text',
    fallback: '',
    help: 'service account JSON file of the Firebase project',
  },
  {
    key: 'outboxLog',
    env: 'PELORA_OUTBOX_LOG',
    kind: 'text',
    fallback: '<data folder>/outbox.log',
    help: 'file the log providers write to',
  },
  {
    key: 'maxEventLoopDelayMs',
    env: 'PELORA_MAX_EVENT_LOOP_DELAY_MS',
    kind: 'number',
    fallback: '1000',
    help: 'answer 503 while the event loop lags more than this',
  },
  {
    key: 'demoPassword',
    env: 'PELORA_DEMO_PASSWORD',
    kind: 'text',
    fallback: 'pelora-demo',
    help: 'password of every seeded account (demo mode)',
    secret: true,
  },
  {
    key: 'sessionDays',
    env: 'PELORA_SESSION_DAYS',
    kind: 'number',
    fallback: '30',
    help: 'days a sign-in lasts',
  },
  {
    key: 'sessionIdleHours',
    env: 'PELORA_SESSION_IDLE_HOURS',
    kind: 'number',
    fallback: '6',
    help: 'hours without a request after which a sign-in ends',
  },
  {
    key: 'lockMinutes',
    env: 'PELORA_LOCK_MINUTES',
    kind: 'number',
    fallback: '30',
    help: 'minutes an account stays locked after too many wrong passwords',
  },
  {
    key: 'requestsPerMinute',
    env: 'PELORA_REQUESTS_PER_MINUTE',
    kind: 'number',
    fallback: '600',
    help: 'API requests per minute for one user (or one address before sign-in)',
  },
  {
    key: 'analyticsSalt',
    env: 'PELORA_ANALYTICS_SALT',
    kind: 'text',
    fallback: "(the district's own generated secret)",
    help: 'secret behind analytics ids, the same on every server of the district',
    secret: true,
  },
  {
    key: 'now',
    env: 'PELORA_NOW',
    kind: 'text',
    fallback: 'the real time',
    help: "run the server's clock from this instant, e.g. 2027-03-14T08:05:00-04:00 or 2027-03-14 (testing)",
  },
  {
    key: 'mobileEnvironments',
    env: 'PELORA_MOBILE_ENVIRONMENTS',
    kind: 'list',
    fallback: 'the district hosts',
    help: 'hosts listed in /mobile-environments.txt',
  },
  {
    key: 'corsOrigins',
    env: 'PELORA_CORS_ORIGINS',
    kind: 'list',
    fallback: '',
    help: 'further web origins that may call the API',
  },
  {
    key: 'schedulerSeconds',
    env: 'PELORA_SCHEDULER_SECONDS',
    kind: 'number',
    fallback: '60',
    help: 'how often scheduled messages are looked for; 0 turns it off',
  },
  {
    key: 'autogenEmailDomain',
    env: 'PELORA_AUTOGEN_EMAIL_DOMAIN',
    kind: 'text',
    fallback: 'noemail.pelora.example',
    help: 'domain of the addresses made up for contacts without one',
  },
  {
    key: 'faults',
    env: 'PELORA_FAULTS',
    kind: 'number',
    fallback: '0',
    help: 'share of API answers that fail, 0 to 1 (testing)',
  },
  {
    key: 'faultDelayMs',
    env: 'PELORA_FAULT_DELAY_MS',
    kind: 'number',
    fallback: '31000',
    help: 'how long a held answer waits (testing)',
  },
  {
    key: 'faultSeed',
    env: 'PELORA_FAULT_SEED',
    kind: 'number',
    fallback: '',
    help: 'seed of the fault choice (testing)',
  },
];

export class SettingsError extends Error {}

const byEnv = new Map(SETTINGS.map((setting) => [setting.env, setting]));
const byKey = new Map(SETTINGS.map((setting) => [setting.key, setting]));

// Values of the configuration file, by environment variable name, as text; loadConfigFile sets them.
let fileValues: Env = {};

function asText(setting: Setting, value: unknown, where: string): string {
  const problem = (what: string) => new SettingsError(`${where}: "${setting.key}" ${what}`);
  if (setting.kind === 'list') {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string'))
      throw problem('must be a list of texts');
    return value.join(',');
  }
  if (setting.kind === 'number') {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw problem('must be a number');
    return String(value);
  }
  if (setting.key === 'trustProxy' && (typeof value === 'boolean' || typeof value === 'number'))
    return String(value);
  if (typeof value !== 'string') throw problem('must be a text');
  if (Array.isArray(setting.kind) && !setting.kind.includes(value))
    throw problem(`must be one of ${setting.kind.join(', ')}`);
  return value;
}

/**
 * Reads the configuration file: PELORA_CONFIG or the given path, else pelora.config.json of the current
 * folder when there is one. Unknown keys and wrong types are refused with the file and key named.
 */
export function loadConfigFile(path?: string, env: Env = process.env): string | undefined {
  const explicit = path ?? env.PELORA_CONFIG?.trim();
  const file = resolve(explicit || CONFIG_FILE);
  fileValues = {};
  if (!existsSync(file)) {
    if (explicit) throw new SettingsError(`Configuration file ${file} does not exist`);
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new SettingsError(`${file} must hold one JSON object of settings`);
  const values: Env = {};
  for (const [key, value] of Object.entries(parsed)) {
    const setting = byKey.get(key);
    if (!setting) throw new SettingsError(`${file}: unknown setting "${key}"`);
    values[setting.env] = asText(setting, value, file);
  }
  fileValues = values;
  return file;
}

/** Forgets the configuration file's values (tests). */
export function clearConfigFile(): void {
  fileValues = {};
}

function text(env: Env, name: string): string | undefined {
  const value = (env[name] ?? fileValues[name])?.trim();
  return value ? value : undefined;
}

function number(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new SettingsError(`${name} must be a number, got "${value}"`);
  return parsed;
}

function choice<T extends string>(env: Env, name: string): T | undefined {
  const value = text(env, name);
  const kind = byEnv.get(name)?.kind;
  if (value !== undefined && Array.isArray(kind) && !kind.includes(value))
    throw new SettingsError(`${name} must be one of ${kind.join(', ')}, got "${value}"`);
  return value as T | undefined;
}

/** Checks every setting that has a form (a choice, a number), so a wrong value stops the start at once. */
export function checkSettings(env: Env = process.env): void {
  const problems: string[] = [];
  for (const entry of SETTINGS) {
    try {
      if (Array.isArray(entry.kind)) choice(env, entry.env);
      else if (entry.kind === 'number') number(env, entry.env, 0);
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  if (problems.length) throw new SettingsError(problems.join('\n'));
}

export function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export const setting = (env: Env, name: string): string | undefined => text(env, name);

export type Mode = 'demo' | 'district';
export const mode = (env: Env = process.env): Mode => choice<Mode>(env, 'PELORA_MODE') ?? 'demo';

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
export const logLevel = (env: Env = process.env): string =>
  choice(env, 'PELORA_LOG_LEVEL') ?? (mode(env) === 'district' ? 'info' : 'warn');
export const maxEventLoopDelayMs = (env: Env = process.env): number =>
  number(env, 'PELORA_MAX_EVENT_LOOP_DELAY_MS', 1000);
export const schedulerSeconds = (env: Env = process.env): number =>
  number(env, 'PELORA_SCHEDULER_SECONDS', 60);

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

/** Fastify's trustProxy from the setting: off, true, a number of hops or a list of addresses. */
export function trustProxy(env: Env = process.env): boolean | number | string[] {
  const value = text(env, 'PELORA_TRUST_PROXY');
  if (value === undefined || value === 'off' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return list(value);
}

/** The public address without a trailing slash; it must be an absolute http(s) address. */
export function publicUrl(env: Env = process.env): string | undefined {
  const value = text(env, 'PELORA_PUBLIC_URL');
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `PELORA_PUBLIC_URL must be an address such as https://pelora.example.org, got "${value}"`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingsError('PELORA_PUBLIC_URL must start with https:// or http://');
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Every setting with its environment variable, default and meaning, for --help. */
export function settingsHelp(): string {
  const width = Math.max(...SETTINGS.map((entry) => entry.key.length + entry.env.length)) + 4;
  return SETTINGS.map((entry) => {
    const name = `${entry.key} (${entry.env})`.padEnd(width);
    const choices = Array.isArray(entry.kind) ? ` [${entry.kind.join('|')}]` : '';
    const fallback = entry.fallback ? `; default ${entry.fallback}` : '';
    return `  ${name} ${entry.help}${choices}${fallback}`;
  }).join('\n');
}
