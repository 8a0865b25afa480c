// Test support for the sign-in screens, rendered inside the whole app. Called from `jest.mock`
// factories, so nothing of the app is loaded before the mock is made.

/** The app's screens, Home's first one a stand-in that names its route: the dashboard has tests of its own. */
export function screensWithHomeStandIn() {
  const actual = jest.requireActual('../app/screens');
  const Placeholder = require('../app/RoutePlaceholder').default;
  return { ...actual, homeScreens: { ...actual.homeScreens, HomeMain: { getComponent: () => Placeholder } } };
}

/** The API client module with the given calls in place of its own. */
export function apiClientWith(calls: Record<string, jest.Mock>) {
  const actual = jest.requireActual('../services/ApiClient');
  return { ...actual, __esModule: true, default: { ...actual.default, ...calls } };
}
