// The signed-in tabs' and the dashboard's code, asked for as soon as a session is known (stored, or
// just signed in), so that they load while the navigator switches over rather than after.
export const loadSignedIn = () => import('./SignedIn');
export const loadDashboard = () => import('../home/HomeMain');

export function prefetchDashboard(): void {
  loadSignedIn().catch(() => undefined);
  loadDashboard().catch(() => undefined);
}
