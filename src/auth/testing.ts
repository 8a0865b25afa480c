// Test support for the sign-in screens, rendered inside the whole app. Called from `jest.mock`
// factories, so nothing of the app is loaded before the mock is made.

/**
 * The app's screens, Home's first one a stand-in that names its route: the dashboard has tests of its own.
 * `more` names further routes to stand in, by the registry's member (`{ inboxScreens: ['InboxMain'] }`).
 */
export function screensWithHomeStandIn(more: Record<string, string[]> = {}) {
  const actual = jest.requireActual('../app/screens');
  const Placeholder = require('../app/RoutePlaceholder').default;
  const standIns: Record<string, string[]> = {
    ...more,
    homeScreens: ['HomeMain', ...(more.homeScreens ?? [])],
  };
  const screens = { ...actual };
  for (const [group, routes] of Object.entries(standIns)) {
    screens[group] = { ...actual[group] };
    for (const route of routes) screens[group][route] = { getComponent: () => Placeholder };
  }
  return screens;
}

/** The API client module with the given calls in place of its own. */
export function apiClientWith(calls: Record<string, jest.Mock>) {
  const actual = jest.requireActual('../services/ApiClient');
  return { ...actual, __esModule: true, default: { ...actual.default, ...calls } };
}
