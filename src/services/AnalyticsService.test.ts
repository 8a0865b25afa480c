import analytics from '../platform/analytics/fake';
import digest from '../platform/digest/fake';
import AnalyticsService from './AnalyticsService';
import BuildFlags from './BuildFlags';
import { getEnvironment } from './EnvironmentConfig';
import type { User } from './records';
import settings from './settings';

// Identification follows the digest without being awaited by the caller.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const teacher: User = {
  id: 42,
  email: 'jordan.lee@northfield.example',
  full_name: 'Jordan Lee',
  district_id: 3,
  district_name: 'Northfield',
  timezone: 'America/New_York',
  analytics_id: 'keyed-7f3a',
  institutions: [{ role: 'Admin' }, { role: 'Teacher' }, { role: 'Admin' }],
};

beforeEach(() => {
  analytics.reset();
  digest.reset();
  BuildFlags.GAINSIGHT_ENABLED = true;
});

describe('AnalyticsService', () => {
  it("starts the service with the environment's tag key, its own logging off", () => {
    AnalyticsService.initalize();
    expect(analytics.events).toEqual([
      {
        kind: 'initialise',
        config: {
          tagKey: getEnvironment().gainsightTagKey,
          logging: false,
          enabled: true,
          dataRegion: settings.analyticsDataRegion,
        },
      },
    ]);
  });

  it('writes the status of a failed start to the console as an error', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    analytics.failStart = '503';
    AnalyticsService.initalize();
    await settle();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('503'));
    error.mockRestore();
  });

  it('identifies the user by the district’s analytics id, with the distinct roles and the district', async () => {
    await AnalyticsService.startUserSession(teacher);
    await settle();
    // A plain digest of the number could be turned back by hashing every number: none is made.
    expect(digest.inputs).toEqual([]);
    expect(analytics.events).toEqual([
      { kind: 'identify', id: 'keyed-7f3a' },
      {
        kind: 'identifyWith',
        user: { id: 'keyed-7f3a', role: 'Admin | Teacher', accountId: 'AIS-3', timezone: 'America/New_York' },
        account: { id: 'AIS-3', name: 'Northfield', timezone: 'America/New_York' },
      },
    ]);
    const payload = JSON.stringify(analytics.events);
    expect(payload).not.toContain('Jordan');
    expect(payload).not.toContain('@');
  });

  it('sends the same identifier for two sign-ins of the same user', async () => {
    await AnalyticsService.startUserSession(teacher);
    await AnalyticsService.startUserSession({ ...teacher });
    await settle();
    const ids = analytics.events.filter((event) => event.kind === 'identify').map((event) => event.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it('leaves a user unidentified when the district gives no analytics id', async () => {
    await AnalyticsService.startUserSession({ ...teacher, analytics_id: undefined });
    await settle();
    expect(analytics.events).toEqual([]);
  });

  it('never identifies a district administrator', async () => {
    for (let run = 0; run < 3; run += 1)
      await AnalyticsService.startUserSession({ ...teacher, pl_admin: true });
    await settle();
    expect(digest.inputs).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  it('sends screen changes', () => {
    AnalyticsService.screenChange('CourseDirectory');
    expect(analytics.events).toEqual([{ kind: 'screen', name: 'CourseDirectory' }]);
  });

  it('makes no call at all with the flag off', async () => {
    BuildFlags.GAINSIGHT_ENABLED = false;
    AnalyticsService.initalize();
    await AnalyticsService.startUserSession(teacher);
    AnalyticsService.screenChange('HomeMain');
    await settle();
    expect(digest.inputs).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});
