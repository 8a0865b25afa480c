import { parseCli, UsageError } from '../src/cli';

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
