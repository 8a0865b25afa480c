// Statements prepared once per connection: the directory asks the same few questions of every course
// on a page, and compiling them each time costs more than running them.
import type { Statement } from 'better-sqlite3';
import type { DB } from '.';

const cache = new WeakMap<DB, Map<string, Statement>>();

export function prepared(db: DB, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}
