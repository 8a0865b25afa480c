// The signed-in user's profile with his schools, terms and the district's tier levels.
import { z } from 'zod';

import { noticesSchema } from './common';
import { NOTIFICATION_KINDS, type TierLevel } from './constants';

export { DEFAULT_TIER_LEVELS, NOTIFICATION_KINDS } from './constants';

export const termSchema = z.object({
  id: z.number().optional(),
  school_year: z.number().optional(),
  number: z.number().optional(),
  start_on: z.string().optional(),
  end_on: z.string().optional(),
  name: z.string().optional(),
});
export type Term = z.infer<typeof termSchema>;

export const districtSchema = z.object({
  id: z.number().optional(),
  name: z.string().optional(),
  external_tier_calculation: z.boolean().optional(),
  emergency_alerts_pdf: z.boolean().optional(),
});
export type District = z.infer<typeof districtSchema>;

export const institutionSchema = z.object({
  id: z.number().optional(),
  name: z.string().optional(),
  role: z.string().optional(),
  roles: z.array(z.string()).optional(),
  feature_flag: z.array(z.string()).optional(),
  teacher_permissions: z.array(z.string()).optional(),
  courses: z
    .array(z.object({ id: z.number(), name: z.string().optional(), course_code: z.string().optional() }))
    .optional(),
  current_term: termSchema.optional(),
  district: districtSchema.optional(),
  pelora_connect: z.boolean().optional(),
  connection_relationships: z.array(z.object({ relationship: z.string() })).optional(),
  character_count: z.number().optional(),
  /** The user id of the school's attendance administrator; null when it has none. */
  attendance_admin_id: z.number().nullable().optional(),
});
export type Institution = z.infer<typeof institutionSchema>;

export const tierLevelSchema = z.object({
  id: z.number(),
  style_id: z.string(),
  name: z.string(),
  description: z.string(),
  min_value: z.number(),
  max_value: z.number().nullable(),
}) satisfies z.ZodType<TierLevel>;
export type TierLevelRecord = z.infer<typeof tierLevelSchema>;

export const userSchema = z.object({
  id: z.number().optional(),
  email: z.string().optional(),
  full_name: z.string().optional(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  pl_admin: z.boolean().optional(),
  feature_flag: z.array(z.string()).optional(),
  institutions: z.array(institutionSchema).optional(),
  district_id: z.number().optional(),
  district_name: z.string().optional(),
  /** The user's id for product analytics: a keyed hash, never the user's number itself. */
  analytics_id: z.string().optional(),
  timezone: z.string().optional(),
  district_tier_levels: z.array(tierLevelSchema).optional(),
});
export type WireUser = z.infer<typeof userSchema>;

export const notificationKindSchema = z.enum(NOTIFICATION_KINDS);
export type NotificationKind = z.infer<typeof notificationKindSchema>;

// ---------------------------------------------------------------------------------------------------
// The user's phones: push tokens and the notification kinds each phone wants.

/** FCM tokens are about 160 characters; the bound leaves room for other push services. */
export const MAX_PUSH_TOKEN_LENGTH = 4096;

const pushTokenSchema = z.string().min(1).max(MAX_PUSH_TOKEN_LENGTH);

export const deviceParamsSchema = z.object({ token: pushTokenSchema });

/** POST /devices. */
export const deviceBodySchema = z.object({ token: pushTokenSchema });

/** PUT /devices/{token}: the kinds of notification the phone wants. */
export const deviceSettingsBodySchema = z.object({ settings: z.array(notificationKindSchema).max(50) });

/** A phone's registration; the writes carry their notice beside it. */
export const deviceSchema = z.object({
  expired: z.boolean(),
  settings: z.array(z.string()),
  messages: noticesSchema.shape.messages.optional(),
});

// ---------------------------------------------------------------------------------------------------
// Sign-in and sign-out.

/** An address as typed at sign-in; the server finds the account whatever its case and blanks. */
export const signInEmailSchema = z.string().min(1).max(254);

/** POST /session/identity and /unlocks/resend_instructions. */
export const emailBodySchema = z.object({ email: signInEmailSchema });

/** POST /session/identity: where a single sign-on account signs in. */
export const identityAnswerSchema = z.object({ sso_url: z.string() });

/** POST /session/new. */
export const signInBodySchema = z.object({ email: signInEmailSchema, password: z.string().max(1024) });

/** A signed-in answer carries the token; a locked account's answer says so in `error` as well. */
export const signInAnswerSchema = z.union([
  noticesSchema.extend({ _auth_token: z.string() }),
  noticesSchema.extend({ error: z.string(), error_code: z.string() }),
]);

/** DELETE /sessions: how many sessions ended. */
export const signedOutEverywhereSchema = noticesSchema.extend({ ended: z.number() });

// ---------------------------------------------------------------------------------------------------
// The pages behind the sign-in screen and its e-mails. Their answers are pages (HTML), except the two
// requests for a password mail; their forms post the browser's own encoding.

/** POST /create-password and /users/password: the address a password mail goes to. */
export const passwordMailBodySchema = z.object({ user: emailBodySchema });

/** The token of a mailed link, as the link carries it. */
const mailedTokenSchema = z.string().max(128);

/** GET /users/password/edit: the form for a new password. */
export const passwordLinkQuerySchema = z.object({ reset_password_token: mailedTokenSchema.optional() });

/** POST /users/password/edit: the new password, twice; the page words what is wrong with it. */
export const passwordFormSchema = z.object({
  reset_password_token: mailedTokenSchema.optional(),
  password: z.string().max(200).optional(),
  password_confirmation: z.string().max(200).optional(),
});

/** GET /users/unlock: the link of an unlock e-mail. */
export const unlockQuerySchema = z.object({ unlock_token: mailedTokenSchema.optional() });

const ssoText = z.string().max(1024);

/** GET /users/mobile/sso: the address the sign-in screen already knows. */
export const ssoPageQuerySchema = z.object({ email: ssoText.optional() });

/** POST /users/mobile/sso: the district's sign-on form. */
export const ssoFormSchema = z.object({
  email: ssoText.optional(),
  password: ssoText.optional(),
  /** the app page that frames this one, carried on from the Referer */
  parent_origin: ssoText.optional(),
});
