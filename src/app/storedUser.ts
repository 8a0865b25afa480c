// The stored user, read as soon as the app's code has run rather than once the start screen is drawn:
// with a session, the tabs' and the dashboard's code and the dashboard's first answers are asked for
// while the fonts load. When the read is done before the navigation is made, the navigation starts on
// the side it chose, without the start screen; later visits of the start screen read again.
import * as storage from '../services/storage';
import { prefetchDashboard, prefetchDashboardData } from './dashboardChunk';
import { setUserContext } from './userContext';

type Side = 'Main' | 'Auth';

let startRead: Promise<string | null> | null = null;
let startSide: Side | null = null;

async function readStoredUser(): Promise<string | null> {
  const text = await storage.getText('currentUser');
  if (text) {
    setUserContext(text);
    // The tabs are made once their code and the dashboard's have come, and the dashboard's session is
    // read: a screen still loading would show its blank placeholder in place of the start screen, and
    // a dashboard made before its session would be drawn twice, the second time after the tabs.
    await Promise.all([prefetchDashboard(), prefetchDashboardData()]);
  }
  return text;
}

/** Starts the read; the navigation's start (or the start screen's first visit) takes it over. */
export function readStoredUserAtStart(): void {
  if (startRead) return;
  const read = readStoredUser();
  startRead = read;
  void read.then((text) => {
    if (startRead === read) startSide = text ? 'Main' : 'Auth';
  });
}

/** The side the read made at start chose, when it is done and that side can be drawn; taken once. */
export function startRoot(): Side | null {
  const side = startSide;
  if (side) startRead = startSide = null;
  return side;
}

/**
 * The stored user as the start screen decides on it, once the signed-in side's code is at hand: the
 * read made at start the first time, a fresh one after (the start screen is shown again on sign-out).
 */
export function storedUser(): Promise<string | null> {
  const read = startRead ?? readStoredUser();
  startRead = startSide = null;
  return read;
}
