// The setting is written into zod's own config object without importing zod: it must reach zod
// whether zod loads before or after it.
type Zod = typeof import('zod');
const scope = globalThis as { __zod_globalConfig?: object };

it.each([
  ['zod loaded first', ['zod', './schemaConfig']],
  ['the setting written first', ['./schemaConfig', 'zod']],
])('turns compiled checks off (%s)', (_, order) => {
  delete scope.__zod_globalConfig;
  jest.isolateModules(() => {
    const loaded = order.map((name) => require(name) as unknown);
    const { z } = loaded[order.indexOf('zod')] as Zod;
    expect(z.config().jitless).toBe(true);
    expect(z.object({ id: z.number() }).safeParse({ id: 'x' }).success).toBe(false);
  });
});
