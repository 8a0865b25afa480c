// The dashboard's code, asked for as soon as a session is known (stored, or just signed in), so that it
// loads while the navigator switches over rather than after.
export const loadDashboard = () => import('../home/HomeMain');

export function prefetchDashboard(): void {
  loadDashboard().catch(() => undefined);
}
