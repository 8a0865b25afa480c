import AppInfo from '../services/AppInfo';
import CrashReporting from '../services/CrashReporting';

/** Names the signed-in user in crash reports; an unreadable stored user is left out. */
export function setUserContext(userText: string): void {
  let user: { id?: unknown; email?: unknown; full_name?: unknown };
  try {
    user = JSON.parse(userText) ?? {};
  } catch {
    return;
  }
  CrashReporting.setContext('currentUser', {
    id: String(user.id),
    email: String(user.email),
    username: user.full_name,
    version: AppInfo.versionName,
  });
}
