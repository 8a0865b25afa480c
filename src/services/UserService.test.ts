import ApiClient, { accessDenied, failure } from './ApiClient';
import type { Institution, User } from './records';
import * as storage from './storage';
import UserService from './UserService';

const school = (id: number, extra: Partial<Institution> = {}): Institution => ({
  id,
  name: `School ${id}`,
  role: 'Teacher',
  roles: [],
  feature_flag: [],
  ...extra,
});

const alertSchool = (id: number, pdf: boolean): Institution =>
  school(id, {
    role: 'Admin',
    roles: ['emergency_alerts'],
    feature_flag: ['emergency_alerts'],
    district: { emergency_alerts_pdf: pdf },
  });

beforeEach(() => storage.clear());

describe('UserService session', () => {
  it('yields empty or default records on a fresh install', async () => {
    expect(await UserService.loggedIn()).toBe(false);
    expect(await UserService.currentUser()).toEqual({});
    expect(await UserService.previousUser()).toEqual({});
    expect(await UserService.currentInstitution()).toEqual({ pelora_connect: true });
    expect(await UserService.studentFilters()).toEqual({});
    expect(await UserService.hasPreferences()).toBe(false);
  });

  it('reads the storage on every call', async () => {
    await UserService.setUser({ id: 1 });
    expect(await UserService.loggedIn()).toBe(true);
    await storage.set('currentUser', { id: 2 });
    expect(await UserService.currentUser()).toEqual({ id: 2 });
    await storage.set('currentUser', {});
    expect(await UserService.loggedIn()).toBe(false);
  });

  it("finds the current user's preferences by district and id, or yields fresh ones without storing them", async () => {
    const north = { id: 2, baseURL: 'https://localhost:8443/api/v1' };
    const river = { id: 2, baseURL: 'https://localhost:8444/api/v1' };
    const mine = {
      userId: 2,
      host: 'localhost:8443',
      pinCode: 'v',
      pinCodeActive: true,
      touchIdActive: false,
    };
    await storage.set('userPreferences', [{ ...mine, userId: 1 }, mine]);
    await UserService.setUser(north);
    expect(await UserService.userPreferences()).toEqual(mine);
    expect(await UserService.hasPreferences()).toBe(true);

    // The same id in another district is another user.
    await UserService.setUser(river);
    expect(await UserService.userPreferences()).toEqual({
      userId: 2,
      host: 'localhost:8444',
      pinCode: '',
      pinCodeActive: false,
      touchIdActive: false,
    });
    expect(await UserService.hasPreferences()).toBe(false);
    expect(await storage.get('userPreferences')).toHaveLength(2);
  });
});

describe('UserService.loginUsingToken', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stores the token before the profile request and keeps a real profile', async () => {
    const profile = {
      id: 7,
      email: 'teacher@northfield.example',
      institutions: [],
      baseURL: 'https://h/api/v1',
    };
    const tokenAtRequest: (string | null)[] = [];
    jest.spyOn(ApiClient, 'get').mockImplementation(async () => {
      tokenAtRequest.push(await storage.get('authToken'));
      return profile;
    });
    expect(await UserService.loginUsingToken('token-7')).toEqual({ ok: true, user: profile });
    expect(ApiClient.get).toHaveBeenCalledWith('/users/me');
    expect(tokenAtRequest).toEqual(['token-7']);
    expect(await UserService.currentUser()).toEqual(profile);
    expect(await storage.get('authToken')).toBe('token-7');
  });

  it.each([
    ['a failed request', failure('NETWORK_ERROR', 0)],
    ['access denied', accessDenied()],
    ['an answer without a user', { baseURL: 'https://h/api/v1' }],
    [
      'an answer with its own error',
      { id: 7, error: 'Account locked', error_code: 'account_locked', baseURL: '' },
    ],
  ])('stores nothing and hands back %s', async (_, answer) => {
    jest.spyOn(ApiClient, 'get').mockResolvedValue(answer);
    expect(await UserService.loginUsingToken('token-7')).toEqual({ ok: false, result: answer });
    expect(await UserService.loggedIn()).toBe(false);
    expect(await storage.get('authToken')).toBeNull();
  });
});

describe('UserService permissions', () => {
  const asUser = (user: User) => UserService.setUser(user);

  it.each([
    [
      'a district administrator of no school',
      { pl_admin: true, institutions: [school(1)] },
      { districtAdmin: true, alerts: true, alertSchools: [], pdf: false },
    ],
    [
      'the administrator of one school',
      { institutions: [alertSchool(1, true), school(2)] },
      { districtAdmin: false, alerts: true, alertSchools: [1], pdf: true },
    ],
    [
      'the same administrator with the district flag',
      { pl_admin: true, institutions: [alertSchool(1, false)] },
      { districtAdmin: true, alerts: true, alertSchools: [1], pdf: false },
    ],
    [
      'the administrator of two schools, one without alerts in its roles',
      {
        institutions: [
          school(1, {
            role: 'Admin',
            feature_flag: ['emergency_alerts'],
            district: { emergency_alerts_pdf: true },
          }),
          alertSchool(2, false),
        ],
      },
      { districtAdmin: true, alerts: true, alertSchools: [2], pdf: false },
    ],
    [
      'a teacher',
      { institutions: [school(1, { roles: ['emergency_alerts'], feature_flag: ['emergency_alerts'] })] },
      { districtAdmin: false, alerts: false, alertSchools: [], pdf: false },
    ],
  ])('administration and alerts of %s', async (_, user, expected) => {
    await asUser(user);
    expect({
      districtAdmin: await UserService.isDistrictAdmin(),
      alerts: await UserService.canSendEmergencyAlerts(),
      alertSchools: (await UserService.emergencyAlertInstitutions()).map((institution) => institution.id),
      pdf: await UserService.emergencyAlertsPDFEnabled(),
    }).toEqual(expected);
  });

  it('lists administered schools in list order', async () => {
    await asUser({ institutions: [school(3, { role: 'Admin' }), school(1), school(2, { role: 'Admin' })] });
    expect((await UserService.adminInstitutions()).map((institution) => institution.id)).toEqual([3, 2]);
  });

  it.each([
    ['a teacher in a school with the feature', {}, school(1, { feature_flag: ['mms'] }), false],
    ['a teacher with the feature personally', { feature_flag: ['mms'] }, school(1), true],
    [
      'an administrator in a school with the feature',
      {},
      school(1, { role: 'Admin', feature_flag: ['mms'] }),
      true,
    ],
    [
      'an administrator in a school without it',
      {},
      school(1, { role: 'Admin', feature_flag: ['pdf'] }),
      false,
    ],
    ['a district administrator anywhere', { pl_admin: true }, school(1), true],
  ])('picture messages for %s', async (_, user, institution, expected) => {
    await asUser(user);
    expect(await UserService.canSendMMS(institution)).toBe(expected);
    expect(await UserService.canUseFeatureFlag(institution, 'mms')).toBe(expected);
  });

  it.each([
    [
      'granted in roles and flags',
      school(1, { role: 'Admin', roles: ['voicecall'], feature_flag: ['voicecall'] }),
      true,
    ],
    ['missing from roles', school(1, { role: 'Admin', feature_flag: ['voicecall'] }), false],
    ['to a teacher', school(1, { roles: ['voicecall'], feature_flag: ['voicecall'] }), false],
  ])('voice messages %s, whatever the district flag says', async (_, institution, expected) => {
    await asUser({ pl_admin: true });
    expect(await UserService.canSendVoice(institution)).toBe(expected);
  });

  it.each([
    ['no school chosen', null, { attendance: false, adminWithCourses: false }],
    [
      'the feature without the role',
      school(1, { feature_flag: ['attendance_recording'] }),
      { attendance: false, adminWithCourses: false },
    ],
    [
      'the feature and the role',
      school(1, { feature_flag: ['attendance_recording'], roles: ['attendance_recording'] }),
      { attendance: true, adminWithCourses: false },
    ],
    [
      'an administrator with courses',
      school(1, { role: 'Admin', courses: [{ id: 4 }] }),
      { attendance: false, adminWithCourses: true },
    ],
    [
      'an administrator without courses',
      school(1, { role: 'Admin', courses: [] }),
      { attendance: false, adminWithCourses: false },
    ],
  ])('the current school with %s', async (_, institution, expected) => {
    if (institution) await UserService.setInstitution(institution);
    expect({
      attendance: await UserService.canRecordAttendance(),
      adminWithCourses: await UserService.isAdminWithCourses(),
    }).toEqual(expected);
  });

  it.each([
    ['a teacher', {}, school(1), false],
    ['a teacher where teachers may', {}, school(1, { teacher_permissions: ['update_contacts'] }), true],
    ['an administrator', {}, school(1, { role: 'Admin' }), true],
    ['a district administrator', { pl_admin: true }, school(1), true],
  ])('contact editing for %s', async (_, user, institution, expected) => {
    await asUser(user);
    expect(await UserService.canUpdateContactInformation(institution)).toBe(expected);
  });
});

describe('UserService records', () => {
  it.each([
    [{ id: 1, school_year: 2019, number: 2 }, '2019/20 - Term 2'],
    [{ id: 1, school_year: 2008, number: 1 }, '2008/9 - Term 1'],
    [{ id: 1, school_year: 2099, number: 3 }, '2099/100 - Term 3'],
    [{ school_year: 2019, number: 2 }, null],
    [undefined, null],
  ])('names the term %j', (term, expected) => {
    expect(UserService.termFullName(school(1, { current_term: term }))).toBe(expected);
  });

  it("offers the default relationships, or the district's own in its order", () => {
    expect(UserService.relationships(school(1))).toEqual([
      { name: 'Unspecified', value: null },
      { name: 'Parent', value: 'parent' },
      { name: 'Grandparent', value: 'grandparent' },
      { name: 'Guardian', value: 'guardian' },
      { name: 'Mentor', value: 'mentor' },
      { name: 'Peer', value: 'peer' },
    ]);
    const district = school(1, {
      connection_relationships: [{ relationship: 'aunt' }, { relationship: 'coach' }],
    });
    expect(UserService.relationships(district)).toEqual([
      { name: 'Aunt', value: 'aunt' },
      { name: 'Coach', value: 'coach' },
    ]);
  });

  it.each([
    ['jane-123@noemail.pelora.example', true],
    ['JANE-4@NoEmail.Pelora.Example', true],
    ['parent of jane-123@noemail.pelora.example', true],
    ['jane-123@gmail.com', false],
    ['jane@noemail.pelora.example', false],
    ['jane-@noemail.pelora.example', false],
    ['jane-123@noemailxpelora.example', false],
    ['', false],
  ])('%s is auto-generated: %s', (email, expected) => {
    expect(UserService.isAutoGenerated(email)).toBe(expected);
  });

  it('tells external from internal tier calculation', () => {
    expect(UserService.tierType(school(1, { district: { external_tier_calculation: true } }))).toBe(
      'external',
    );
    expect(UserService.tierType(school(1))).toBe('internal');
  });
});
