// Command line of the server: flags win over environment settings, which win over the configuration
// file, which wins over defaults.
import { parseArgs } from 'node:util';
import { DISTRICT_KEYS, type DistrictKey, isDistrictKey } from './districts';
import * as settings from './settings';
import { parseInstant } from './time/clock';

export type TlsConfig =
  { kind: 'off' } | { kind: 'localhost'; names: string[] } | { kind: 'files'; cert: string; key: string };

export type ServerConfig = {
  mode: settings.Mode;
  configFile?: string;
  dataDir: string;
  port: number;
  host: string;
  /** Demo mode: the seeded districts to start. District mode: none, the one district of the settings. */
  districts: DistrictKey[];
  districtName?: string;
  publicUrl?: string;
  reset: boolean;
  scale?: number;
  size: 'full' | 'small';
  faults: settings.FaultSettings;
  webRoot: string;
  environments: string[];
  webOrigins: string[];
  logLevel: string;
  tls: TlsConfig;
  trustProxy: boolean | number | string[];
  signingKey?: string;
  maxEventLoopDelayMs: number;
  /** the instant the server's clock starts at, when a setting pins it */
  now?: Date;
};

export type Command =
  | { command: 'serve'; config: ServerConfig }
  | { command: 'import-roster'; config: ServerConfig; dir: string }
  | { command: 'backup'; config: ServerConfig; dir: string }
  | { command: 'help' };

export const USAGE = `Usage: tsx server/src/main.ts [command] [options]

Commands
  (none)                            start the server
  import-roster DIR                 import a OneRoster 1.1 CSV folder into the district (district mode)
  backup DIR                        copy every database into DIR, consistently, while the server runs

Options
  --mode demo|district              demo: seeded districts (default); district: your own roster (PELORA_MODE)
  --config FILE                     configuration file (PELORA_CONFIG, default ./${settings.CONFIG_FILE} when present)
  --district northfield|riverside   demo mode: start only this district (default: both)
  --port N                          port (PELORA_PORT, default ${settings.DEFAULT_PORT}); in demo mode Riverside takes N+1
  --data-dir DIR                    data folder (PELORA_DATA_DIR, default server/data)
  --reset                           demo mode: seed the databases again from scratch
  --scale N                         demo mode: seed the high school with N students (benchmarks, e.g. 10000)
  --size full|small                 demo mode: size of a new seed (default full)
  --faults RATE                     share of API answers that fail, 0 to 1 (PELORA_FAULTS)
  --now INSTANT                     run the server's clock from this instant, e.g. 2027-03-14T08:05:00-04:00
                                    or 2027-03-14 (PELORA_NOW; default the real time)
  --help                            this text

Settings: a key of the JSON configuration file, or its environment variable, which wins over the file
${settings.settingsHelp()}`;

export class UsageError extends Error {}

function positiveNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new UsageError(`--${name} must be a positive number`);
  return parsed;
}

const OPTIONS = {
  mode: { type: 'string' },
  config: { type: 'string' },
  district: { type: 'string' },
  port: { type: 'string' },
  'data-dir': { type: 'string' },
  reset: { type: 'boolean', default: false },
  scale: { type: 'string' },
  size: { type: 'string' },
  faults: { type: 'string' },
  now: { type: 'string' },
  help: { type: 'boolean', default: false },
} as const;

function readFlags(argv: string[]) {
  try {
    return parseArgs({ args: argv, strict: true, allowPositionals: true, options: OPTIONS });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

function tlsConfig(env: settings.Env, mode: settings.Mode): TlsConfig {
  if (settings.setting(env, 'PELORA_TLS') === 'off') return { kind: 'off' };
  const cert = settings.setting(env, 'PELORA_TLS_CERT');
  const key = settings.setting(env, 'PELORA_TLS_KEY');
  if (cert && key) return { kind: 'files', cert, key };
  if (cert || key) throw new UsageError('PELORA_TLS_CERT and PELORA_TLS_KEY go together: give both');
  if (mode === 'district') {
    throw new UsageError(
      'District mode needs PELORA_TLS_CERT and PELORA_TLS_KEY, or PELORA_TLS=off behind a TLS proxy',
    );
  }
  return { kind: 'localhost', names: settings.list(settings.setting(env, 'PELORA_TLS_NAMES')) };
}

/** Checks every setting together, so a start fails at once with every reason rather than later. */
function configFrom(values: ReturnType<typeof readFlags>['values'], env: settings.Env): ServerConfig {
  settings.checkSettings(env);
  const mode = (values.mode ?? settings.mode(env)) as settings.Mode;
  if (mode !== 'demo' && mode !== 'district') throw new UsageError('--mode must be demo or district');
  if (values.district !== undefined && !isDistrictKey(values.district)) {
    throw new UsageError(`--district must be one of ${DISTRICT_KEYS.join(', ')}`);
  }
  if (mode === 'district' && (values.district || values.reset || values.scale || values.size)) {
    throw new UsageError('--district, --reset, --scale and --size belong to demo mode');
  }
  const port = positiveNumber('port', values.port) ?? settings.port(env);
  if (!Number.isInteger(port) || port > 65534)
    throw new UsageError('--port must be a whole number below 65535');
  const size = values.size ?? 'full';
  if (size !== 'full' && size !== 'small') throw new UsageError('--size must be full or small');
  const faults = settings.faults(env, values.faults === undefined ? undefined : Number(values.faults));
  if (!(faults.rate >= 0 && faults.rate <= 1)) throw new UsageError('--faults must be a number from 0 to 1');

  const pinned = values.now ?? settings.setting(env, 'PELORA_NOW');
  let now: Date | undefined;
  try {
    now = pinned ? parseInstant(pinned) : undefined;
  } catch (error) {
    throw new UsageError(`--now / PELORA_NOW: ${(error as Error).message}`);
  }

  const publicUrl = settings.publicUrl(env);
  const districtName = settings.setting(env, 'PELORA_DISTRICT_NAME');
  if (mode === 'district' && !districtName) throw new UsageError('District mode needs PELORA_DISTRICT_NAME');
  if (mode === 'district' && !publicUrl) throw new UsageError('District mode needs PELORA_PUBLIC_URL');
  const tls = tlsConfig(env, mode);
  const publicHost = publicUrl ? new URL(publicUrl).host : undefined;
  const configuredHosts = settings.list(settings.setting(env, 'PELORA_MOBILE_ENVIRONMENTS'));
  const environments =
    mode === 'district'
      ? configuredHosts.length
        ? configuredHosts
        : [publicHost!]
      : settings.environments(env, port);
  const webOrigins = settings.webOrigins(env, environments);
  if (publicUrl && !webOrigins.includes(new URL(publicUrl).origin))
    webOrigins.push(new URL(publicUrl).origin);
  return {
    mode,
    dataDir: values['data-dir'] ?? settings.dataDir(env),
    port,
    host: settings.setting(env, 'PELORA_HOST') ?? 'localhost',
    districts: mode === 'district' ? [] : values.district ? [values.district] : DISTRICT_KEYS,
    districtName,
    publicUrl,
    reset: values.reset,
    scale: positiveNumber('scale', values.scale),
    size,
    faults,
    webRoot: settings.webRoot(env),
    environments,
    webOrigins,
    logLevel: settings.logLevel(env),
    tls,
    trustProxy: settings.trustProxy(env),
    signingKey: settings.setting(env, 'PELORA_SIGNING_KEY'),
    maxEventLoopDelayMs: settings.maxEventLoopDelayMs(env),
    now,
  };
}

export function parseCommand(argv: string[], env: settings.Env = process.env): Command {
  const { values, positionals } = readFlags(argv);
  if (values.help) return { command: 'help' };
  let configFile: string | undefined;
  try {
    configFile = settings.loadConfigFile(values.config, env);
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  let config: ServerConfig;
  try {
    config = { ...configFrom(values, env), configFile };
  } catch (error) {
    if (error instanceof settings.SettingsError) throw new UsageError(error.message);
    throw error;
  }
  const [command, dir, ...rest] = positionals;
  if (command === undefined || command === 'serve') {
    if (dir !== undefined) throw new UsageError(`Unexpected "${dir}"`);
    return { command: 'serve', config };
  }
  if (command === 'import-roster' || command === 'backup') {
    if (!dir || rest.length) throw new UsageError(`${command} takes one folder`);
    if (command === 'import-roster' && config.mode !== 'district') {
      throw new UsageError('import-roster works in district mode (--mode district or PELORA_MODE=district)');
    }
    return { command, config, dir };
  }
  throw new UsageError(`Unknown command "${command}"`);
}

/** The server's own start: the configuration, or 'help'. */
export function parseCli(argv: string[], env: settings.Env = process.env): ServerConfig | 'help' {
  const parsed = parseCommand(argv, env);
  if (parsed.command === 'help') return 'help';
  return parsed.config;
}
