// What every route module is handed when the app is built.
import type { DB } from '../db';
import type { DatabaseKey } from '../districts';

export type RouteContext = { db: DB; district: DatabaseKey };
