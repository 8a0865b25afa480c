// Sign-in: the answers of the address and password steps. Every district is asked at once, and each
// answer is read through these before the app takes a host or a token from it.
import { z } from 'zod';

/** POST /api/v1/session/identity: a single sign-on account's page on its host. */
export const identityAnswerSchema = z.looseObject({ sso_url: z.string().optional() });

/** POST /api/v1/session/new: the session's token, or the district's refusal (a locked account). */
export const sessionAnswerSchema = z.looseObject({
  _auth_token: z.string().optional(),
  error: z.union([z.string(), z.boolean()]).optional(),
  error_code: z.string().optional(),
});
