// Pieces every area of the API shares: the notices of a write answer, the paging of a list, and the
// readers of path and query texts.
import { z } from 'zod';

/** A notice of an answer, shown to the user as it stands. */
export const noticeSchema = z.object({ text: z.string(), severity: z.string().optional() });
export type Notice = z.infer<typeof noticeSchema>;

/** What every write answer carries: the district's sentences about it. */
export const noticesSchema = z.object({ messages: z.array(noticeSchema) });
export type Notices = z.infer<typeof noticesSchema>;

/** The page of every paged list: far past any real list, and small enough to reach its offset. */
export const MAX_PAGE = 100_000;

/** The `page` of a paged list, counted from 1; query texts are coerced. */
export const pageSchema = z.coerce.number().int().min(1).max(MAX_PAGE).default(1);

/** What a page of a paged list says of the whole list, as the reference district writes it. */
export const pageMetaSchema = z.object({ total: z.number(), page: z.number(), limit: z.number() });

/** The query of a paged list; lists with more to ask extend it. */
export const pageQuerySchema = z.object({ page: pageSchema });

/** A record id in a path or query: a whole number from 1, and none past what SQLite keeps exactly. */
export const idSchema = z.coerce.number().int().min(1).max(Number.MAX_SAFE_INTEGER);

/** The path of a route about one record: `/things/{id}`. */
export const idParamsSchema = z.object({ id: idSchema });

/** A record id in a JSON body: a number as sent, never a text. */
export const bodyIdSchema = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);

/** A `limit` of a paged list in a query: how many rows a page holds, up to `max`. */
export const limitSchema = (fallback: number, max: number, min = 1) =>
  z.coerce.number().int().min(min).max(max).default(fallback);

/** A yes/no of a query: only the texts "true" and "false", as forms and the app write them. */
export const queryFlagSchema = z.stringbool({ truthy: ['true'], falsy: ['false'] });

/** A yes/no of a query that reads as `fallback` when left out. */
export const queryFlag = (fallback = false) => queryFlagSchema.default(fallback);

/** A list of a query: one value given alone is a list of one. */
export const queryList = <T extends z.ZodType>(item: T, max: number) =>
  z.preprocess(
    (value) => (value === undefined || Array.isArray(value) ? value : [value]),
    z.array(item).max(max),
  );

/** A day in a query or body as the app writes it, "Mon Sep 07 2020"; the server checks the calendar. */
export const dayTextSchema = z.string().length(15);

/** The day range of a statistics request; a bound left out is the term's. */
export const dayRangeQuerySchema = z.object({
  start_date: dayTextSchema.optional(),
  end_date: dayTextSchema.optional(),
});
