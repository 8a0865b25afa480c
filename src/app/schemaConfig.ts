// Imported before anything else by the entry: zod decides at each schema's creation whether to compile
// it, with a `new Function` probe that the web build's content security policy (no eval) reports as a
// violation. Checking answers without compiled code needs no eval.
// The setting is written where zod keeps it (`z.config` writes the same object) rather than through
// `z.config`, so that the first screen's code does not carry the whole schema library.
const scope = globalThis as { __zod_globalConfig?: Record<string, unknown> };
scope.__zod_globalConfig = Object.assign(scope.__zod_globalConfig ?? {}, { jitless: true });
