// Command line of the server: flags win over environment settings, which win over defaults.
import { parseArgs } from 'node:util';
import { DISTRICT_KEYS, type DistrictKey, isDistrictKey } from './districts';
import * as settings from './settings';
import { parseInstant } from './time/clock';

export type ServerConfig = {
  dataDir: string;
  port: number;
  host: string;
  districts: DistrictKey[];
  reset: boolean;
  scale?: number;
  size: 'full' | 'small';
  faults: settings.FaultSettings;
  webRoot: string;
  environments: string[];
  webOrigins: string[];
  logLevel: string;
  /** the instant the server's clock starts at, when a setting pins it */
  now?: Date;
};

export const USAGE = `Usage: tsx server/src/main.ts [options]

  --district northfield|riverside   start only this district (default: both)
  --port N                          Northfield's port; Riverside takes N+1 (PELORA_PORT, default ${settings.DEFAULT_PORT})
  --data-dir DIR                    databases and certificate (PELORA_DATA_DIR, default server/data)
  --reset                           seed the databases again from scratch
  --scale N                         seed the high school with N students (benchmarks, e.g. 10000)
  --size full|small                 size of a new seed (default full)
  --faults RATE                     share of API answers that fail, 0 to 1 (PELORA_FAULTS)
  --now INSTANT                     run the server's clock from this instant, e.g. 2027-03-14T08:05:00-04:00
                                    or 2027-03-14 (PELORA_NOW; default the real time)
  --help                            this text`;

export class UsageError extends Error {}

function positiveNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new UsageError(`--${name} must be a positive number`);
  return parsed;
}

const OPTIONS = {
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
    return parseArgs({ args: argv, strict: true, options: OPTIONS }).values;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

export function parseCli(argv: string[], env: settings.Env = process.env): ServerConfig | 'help' {
  const values = readFlags(argv);
  if (values.help) return 'help';

  if (values.district !== undefined && !isDistrictKey(values.district)) {
    throw new UsageError(`--district must be one of ${DISTRICT_KEYS.join(', ')}`);
  }
  const port = positiveNumber('port', values.port) ?? settings.port(env);
  if (!Number.isInteger(port) || port > 65534)
    throw new UsageError('--port must be a whole number below 65535');
  const size = values.size ?? 'full';
  if (size !== 'full' && size !== 'small') throw new UsageError('--size must be full or small');
  const faults = settings.faults(env, values.faults === undefined ? undefined : Number(values.faults));
  if (!(faults.rate >= 0 && faults.rate <= 1)) throw new UsageError('--faults must be a number from 0 to 1');

  const pinned = values.now ?? env.PELORA_NOW?.trim();
  let now: Date | undefined;
  try {
    now = pinned ? parseInstant(pinned) : undefined;
  } catch (error) {
    throw new UsageError(`--now / PELORA_NOW: ${(error as Error).message}`);
  }

  const environments = settings.environments(env, port);
  return {
    dataDir: values['data-dir'] ?? settings.dataDir(env),
    port,
    host: env.PELORA_HOST?.trim() || 'localhost',
    districts: values.district ? [values.district] : DISTRICT_KEYS,
    reset: values.reset,
    scale: positiveNumber('scale', values.scale),
    size,
    faults,
    webRoot: settings.webRoot(env),
    environments,
    webOrigins: settings.webOrigins(env, environments),
    logLevel: env.PELORA_LOG_LEVEL?.trim() || 'warn',
    now,
  };
}
