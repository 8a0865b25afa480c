// What every route module is handed when the app is built.
import type { DB } from '../db';
import type { DistrictKey } from '../districts';

export type RouteContext = { db: DB; district: DistrictKey };
