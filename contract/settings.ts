// The settings editor: the quick-login switches kept on the phone and the push kinds kept at the
// district for this phone's token.
import { z } from 'zod';

import { NOTIFICATION_KINDS } from './constants';

export const settingsFormSchema = z.looseObject({
  pinCode: z.string(),
  pinCodeActive: z.boolean(),
  touchIdActive: z.boolean(),
  push: z.record(z.enum(NOTIFICATION_KINDS), z.boolean()),
});
export type SettingsForm = z.infer<typeof settingsFormSchema>;

/** A PIN of quick login: four digits, as the pad gives them. */
export const pinSchema = z.string().regex(/^\d{4}$/, 'A PIN code is four digits.');
