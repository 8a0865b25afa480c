import { registerRootComponent } from 'expo';
import { z } from 'zod';

import AppRoot from './src/app/AppRoot';

// The answers' schemas are checked without compiled code: the web build's content security policy
// allows no eval, and zod's own probe for it would be reported as a violation.
z.config({ jitless: true });

registerRootComponent(AppRoot);
