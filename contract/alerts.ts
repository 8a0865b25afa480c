// Emergency alerts as the history lists them.
import { z } from 'zod';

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
