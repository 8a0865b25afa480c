// Imported before anything else by the entry: zod decides at each schema's creation whether to compile
// it, with a `new Function` probe that the web build's content security policy (no eval) reports as a
// violation. Checking answers without compiled code needs no eval.
import { z } from 'zod';

z.config({ jitless: true });
