// The signed-in tabs' and the dashboard's code, asked for as soon as a session is known (stored, or
// just signed in), so that they load while the navigator switches over rather than after. The tabs'
// loader is handed in by the navigator, which owns that chunk (the tabs lead back to the sign-in
// screens, which call this).
let loadSignedIn: () => Promise<unknown> = () => Promise.resolve();

export function setSignedInLoader(load: () => Promise<unknown>): void {
  loadSignedIn = load;
}

export const loadDashboard = () => import('../home/HomeMain');

export function prefetchDashboard(): void {
  loadSignedIn().catch(() => undefined);
  loadDashboard().catch(() => undefined);
}
