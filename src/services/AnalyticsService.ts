// Product analytics: who the user is (as the district's keyed digest of the user's number, never a
// name) and which screens they visit. District administrators are never identified.
import analytics from '../platform/analytics';
import type { AnalyticsAccount, AnalyticsUser } from '../platform/analytics/types';
import BuildFlags from './BuildFlags';
import { getEnvironment } from './EnvironmentConfig';
import logger from './logger';
import type { User } from './records';
import settings from './settings';

function initalize(): void {
  if (!BuildFlags.GAINSIGHT_ENABLED) return;
  const config = {
    tagKey: getEnvironment().gainsightTagKey,
    logging: false,
    enabled: true,
    dataRegion: settings.analyticsDataRegion,
  };
  void analytics.initialise(config).then((started) => {
    if (!started.ok) console.error(`Analytics did not start: ${started.status}`);
  });
}

/**
 * Identifies the user and the district by the id the district gives for analytics. A plain digest
 * of the user's number would be no secret (anyone can hash every number), so a district that gives
 * no such id leaves the user unidentified.
 */
async function startUserSession(user: User): Promise<void> {
  if (!BuildFlags.GAINSIGHT_ENABLED || user.pl_admin) return;
  const id = user.analytics_id;
  if (typeof id !== 'string' || !id) {
    logger('analytics identification skipped: the district gave no analytics id');
    return;
  }
  analytics.identify(id);
  analytics.identifyWith(userMetadata(id, user), accountMetadata(user));
}

/** The distinct roles of the user's schools, in order of first appearance. */
function roleText(user: User): string {
  const roles = (user.institutions ?? []).map((institution) => institution.role);
  return [...new Set(roles.filter((role): role is string => typeof role === 'string' && role !== ''))].join(
    ' | ',
  );
}

const accountId = (user: User) => `AIS-${user.district_id}`;

function userMetadata(hashedId: string, user: User): AnalyticsUser {
  return { id: hashedId, role: roleText(user), accountId: accountId(user), timezone: user.timezone };
}

function accountMetadata(user: User): AnalyticsAccount {
  return { id: accountId(user), name: user.district_name, timezone: user.timezone };
}

function screenChange(name: string): void {
  if (BuildFlags.GAINSIGHT_ENABLED) analytics.screenEvent(name);
}

export default { initalize, startUserSession, userMetadata, accountMetadata, screenChange };
