// Emergency alerts as the history lists them.
import { z } from 'zod';

import { limitSchema, pageMetaSchema, pageQuerySchema } from './common';
import { ALERT_LIMIT } from './constants';

export { ALERT_LIMIT } from './constants';

export const emergencyAlertSchema = z.object({
  id: z.number(),
  institutions: z.array(z.object({ id: z.number().optional(), name: z.string().optional() })).optional(),
  total_recipients: z.number().optional(),
  content: z.string().optional(),
  pdf_url: z.string().optional(),
  pdf_name: z.string().optional(),
  pending: z.number().optional(),
  delivered: z.number().optional(),
  undelivered: z.number().optional(),
  opted_out: z.number().optional(),
  opened_pdf_count: z.number().optional(),
  created_at: z.string().optional(),
});
export type EmergencyAlert = z.infer<typeof emergencyAlertSchema>;

export const alertHistoryPageSchema = z.object({
  results: z.array(emergencyAlertSchema).optional(),
  meta: z.object({ total: z.number().optional() }).optional(),
});
export type AlertHistoryPage = z.infer<typeof alertHistoryPageSchema>;

// ---------------------------------------------------------------------------------------------------
// The history exactly as the reference district writes it, and its query.

export const ALERT_PAGE_SIZE = 20;

export const alertPageQuerySchema = pageQuerySchema.extend({ limit: limitSchema(ALERT_PAGE_SIZE, 100) });

export const alertRecordSchema = z.object({
  id: z.number(),
  institutions: z.array(z.object({ id: z.number(), name: z.string() })),
  total_recipients: z.number(),
  content: z.string(),
  /** Only for an alert sent with a PDF. */
  pdf_url: z.string().optional(),
  pdf_name: z.string().optional(),
  pending: z.number(),
  delivered: z.number(),
  undelivered: z.number(),
  opted_out: z.number(),
  opened_pdf_count: z.number(),
  created_at: z.string(),
});

/** GET /emergency_alerts: one page of the history. */
export const alertPageRecordSchema = z.object({
  results: z.array(alertRecordSchema),
  meta: pageMetaSchema,
});

/** GET /alert-links/{token}: the token of one parent's text message. */
export const alertLinkParamsSchema = z.object({ token: z.string().regex(/^[A-Za-z0-9_-]{16,64}$/) });

/** The composer's own check before the warning: the same rules and sentences as the district's. */
export const alertFormSchema = z.object({
  schools: z.array(z.unknown()).min(1, 'Choose at least one school.'),
  content: z
    .string()
    .refine((content) => content.trim() !== '', 'Message cannot be empty.')
    .refine(
      (content) => [...content].length <= ALERT_LIMIT,
      `The message is longer than ${ALERT_LIMIT} characters.`,
    ),
});
