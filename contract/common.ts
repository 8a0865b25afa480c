// Pieces every area of the API shares: the notices of a write answer and the paging of a list.
import { z } from 'zod';

/** A notice of an answer, shown to the user as it stands. */
export const noticeSchema = z.object({ text: z.string(), severity: z.string().optional() });
export type Notice = z.infer<typeof noticeSchema>;

/** What every write answer carries: the district's sentences about it. */
export const noticesSchema = z.object({ messages: z.array(noticeSchema) });
export type Notices = z.infer<typeof noticesSchema>;

/** The `page` of a paged list, counted from 1; query texts are coerced. */
export const pageSchema = z.coerce.number().int().min(1).max(100_000).default(1);

/** The query of a paged list that takes nothing else. */
export const pageQuerySchema = z.object({ page: pageSchema });

/** A record id in a path: a whole number from 1. */
export const idSchema = z.coerce.number().int().min(1);
