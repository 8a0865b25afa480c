// The signed-in tabs' and the dashboard's code, asked for as soon as a session is known (stored, or
// just signed in), so that they load while the navigator switches over rather than after. The tabs'
// loader is handed in by the navigator, which owns that chunk (the tabs lead back to the sign-in
// screens, which call this).
import logger from '../services/logger';
import { lazyScreen } from './lazyScreen';

let loadSignedIn: () => Promise<unknown> = () => Promise.resolve();

export function setSignedInLoader(load: () => Promise<unknown>): void {
  loadSignedIn = load;
}

export const loadDashboard = () => import('../home/dashboardEntry');

/** The Home tab's first screen; preloaded here, so the tabs draw it at once once its code has come. */
export const dashboardScreen = lazyScreen(loadDashboard);

/**
 * The tabs' and the dashboard's code; the session need not be stored yet. Settles once both have come
 * or failed (a failed load is tried again when the screen is drawn).
 */
export async function prefetchDashboard(): Promise<void> {
  await Promise.all([
    loadSignedIn().catch(() => undefined),
    dashboardScreen.preload().catch(() => undefined),
  ]);
}

/**
 * The dashboard's first answers, once the signed-in user is stored. They are asked for from the
 * dashboard's chunk, which holds their code: the first bundle stays the sign-in's. Settles once the
 * dashboard's session is read and its figures are asked for (never fails).
 */
export function prefetchDashboardData(): Promise<void> {
  return loadDashboard()
    .then((dashboard) => dashboard.prefetchHome())
    .catch((error: unknown) => logger('Dashboard answers not asked for ahead', error));
}
