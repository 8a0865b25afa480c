import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseCli, parseCommand, USAGE, UsageError } from '../src/cli';
import { clearConfigFile, SETTINGS } from '../src/settings';

const config = (argv: string[], env: Record<string, string> = {}) => {
  const parsed = parseCli(argv, env);
  if (parsed === 'help') throw new Error('unexpected help');
  return parsed;
};

describe('server command line', () => {
  it('starts both districts on 8443 and 8444 by default, listing both hosts', () => {
    const parsed = config([]);
    expect(parsed).toMatchObject({
      port: 8443,
      districts: ['northfield', 'riverside'],
      reset: false,
      size: 'full',
    });
    expect(parsed.environments).toEqual(['localhost:8443', 'localhost:8444']);
    expect(parsed.webOrigins).toEqual(['https://localhost:8443', 'https://localhost:8444']);
    expect(parsed.faults.rate).toBe(0);
    expect(parsed.faults.delayMs).toBe(31000);
  });

  it('lets flags win over settings, and moves the hosts with the port', () => {
    const parsed = config(
      ['--port', '9000', '--data-dir', '/tmp/x', '--faults', '0.5', '--district', 'riverside'],
      {
        PELORA_PORT: '7000',
        PELORA_DATA_DIR: '/tmp/y',
        PELORA_FAULTS: '0.1',
        PELORA_CORS_ORIGINS: 'http://localhost:8081',
      },
    );
    expect(parsed).toMatchObject({ port: 9000, dataDir: '/tmp/x', districts: ['riverside'] });
    expect(parsed.faults.rate).toBe(0.5);
    expect(parsed.environments).toEqual(['localhost:9000', 'localhost:9001']);
    expect(parsed.webOrigins).toEqual([
      'https://localhost:9000',
      'https://localhost:9001',
      'http://localhost:8081',
    ]);
  });

  it('reads settings when no flag is given', () => {
    const parsed = config([], {
      PELORA_PORT: '7000',
      PELORA_FAULTS: '1',
      PELORA_FAULT_SEED: '42',
      PELORA_FAULT_DELAY_MS: '50',
      PELORA_MOBILE_ENVIRONMENTS: 'a.example, b.example',
    });
    expect(parsed.port).toBe(7000);
    expect(parsed.faults).toEqual({ rate: 1, seed: 42, delayMs: 50 });
    expect(parsed.environments).toEqual(['a.example', 'b.example']);
  });

  it.each([
    [['--district', 'elsewhere']],
    [['--district', 'toString']],
    [['--port', 'abc']],
    [['--size', 'huge']],
    [['--faults', '2']],
    [['--scale=-1']],
    [['--prot', '1']],
  ])('refuses %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow(UsageError);
  });
});

describe('settings from a configuration file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-config-'));
  const file = join(dir, 'pelora.config.json');
  const write = (settings: object) => writeFileSync(file, JSON.stringify(settings));
  const district = {
    mode: 'district',
    districtName: 'Lakeside Schools',
    publicUrl: 'https://pelora.lakeside.example/',
    tls: 'off',
  };
  afterEach(() => clearConfigFile());
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the file, lets the environment win over it and a flag over both', () => {
    write({ ...district, port: 9100, logLevel: 'debug', trustProxy: '10.0.0.0/8, 10.1.1.1' });
    const parsed = config(['--config', file]);
    expect(parsed).toMatchObject({
      mode: 'district',
      port: 9100,
      districtName: 'Lakeside Schools',
      publicUrl: 'https://pelora.lakeside.example',
      tls: { kind: 'off' },
      trustProxy: ['10.0.0.0/8', '10.1.1.1'],
      logLevel: 'debug',
      districts: [],
      environments: ['pelora.lakeside.example'],
    });
    expect(config(['--config', file], { PELORA_PORT: '9200' }).port).toBe(9200);
    expect(config(['--config', file, '--port', '9300'], { PELORA_PORT: '9200' }).port).toBe(9300);
    expect(config([], { PELORA_CONFIG: file }).districtName).toBe('Lakeside Schools');
  });

  it.each([
    [{ prot: 1 }, /unknown setting "prot"/],
    [{ port: '80' }, /"port" must be a number/],
    [{ mode: 'production' }, /"mode" must be one of demo, district/],
    [{ corsOrigins: 'https://a.example' }, /"corsOrigins" must be a list/],
  ])('refuses %j, naming the file and the setting', (settings, message) => {
    write(settings);
    expect(() => parseCli(['--config', file], {})).toThrow(message);
  });

  it.each([
    [{ PELORA_MODE: 'district' }, /PELORA_DISTRICT_NAME/],
    [{ PELORA_MODE: 'district', PELORA_DISTRICT_NAME: 'L' }, /PELORA_PUBLIC_URL/],
    [
      { PELORA_MODE: 'district', PELORA_DISTRICT_NAME: 'L', PELORA_PUBLIC_URL: 'https://l.example' },
      /PELORA_TLS_CERT and PELORA_TLS_KEY/,
    ],
    [{ PELORA_TLS_CERT: '/x.pem' }, /go together/],
    [{ PELORA_PUBLIC_URL: 'pelora.example' }, /PELORA_PUBLIC_URL must be an address/],
    [{ PELORA_MAIL_PROVIDER: 'carrier-pigeon' }, /PELORA_MAIL_PROVIDER must be one of smtp, log, none/],
    [{ PELORA_SESSION_DAYS: 'thirty' }, /PELORA_SESSION_DAYS must be a number/],
  ])('stops a start with %j and says what is missing or wrong', (env, message) => {
    expect(() => parseCli([], env)).toThrow(message);
  });

  it('refuses a missing file named on the command line, and demo flags in district mode', () => {
    expect(() => parseCli(['--config', join(dir, 'absent.json')], {})).toThrow(/does not exist/);
    write(district);
    expect(() => parseCli(['--config', file, '--reset'], {})).toThrow(/belong to demo mode/);
  });

  it('lists every setting with its environment variable in --help', () => {
    for (const setting of SETTINGS) {
      expect(USAGE).toContain(`${setting.key} (${setting.env})`);
    }
    expect(USAGE).toContain('PELORA_HOST');
    expect(USAGE).toContain('PELORA_NOW');
  });

  it('takes the roster and backup commands with their folder', () => {
    write(district);
    expect(parseCommand(['import-roster', '/rosters/2027', '--config', file], {})).toMatchObject({
      command: 'import-roster',
      dir: '/rosters/2027',
    });
    expect(parseCommand(['backup', '/backups'], {})).toMatchObject({ command: 'backup', dir: '/backups' });
    expect(() => parseCommand(['import-roster', '/rosters'], {})).toThrow(/district mode/);
    expect(() => parseCommand(['backup'], {})).toThrow(UsageError);
    expect(() => parseCommand(['restore', '/x'], {})).toThrow(/Unknown command/);
  });
});
