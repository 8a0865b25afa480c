// The SMS gateway's side of text delivery: the report it posts on a text it took, and what it answers
// when it takes one. The gateway is a peer of the district, not the app; its wire is kept here with the
// rest so that the server reads every request through one kind of schema.
import { z } from 'zod';

export const TEXT_REPORT_STATUSES = ['delivered', 'undelivered', 'failed'] as const;

/** POST /delivery-reports/sms: `id` is what the gateway answered when it took the text. */
export const textReportBodySchema = z.object({
  id: z.string().min(1).max(200),
  status: z.enum(TEXT_REPORT_STATUSES),
});

/** Whether the report named a text the district sent. */
export const textReportAnswerSchema = z.object({ recorded: z.boolean() });

/**
 * The gateway's answer to a text it took. Gateways differ: a number id is read as its text, a member
 * of another type is left out, and an answer that is no JSON record still means the text was taken.
 */
export const gatewayAnswerSchema = z
  .object({
    id: z
      .union([z.string(), z.number()])
      .transform((id) => String(id))
      .optional()
      .catch(undefined),
    status: z.string().optional().catch(undefined),
  })
  .catch({});
