// The shape of each demo district: its schools, their sizes and settings. Everything else is drawn
// from these figures by the seed steps.

export type SeedSize = 'full' | 'small';
export type DistrictKey = 'northfield' | 'riverside';

export type SchoolPlan = {
  key: string;
  name: string;
  shortName: string;
  level: 'elementary' | 'middle' | 'high' | 'k12';
  students: number;
  /** grade ordinals (0 kindergarten .. 12) */
  grades: number[];
  featureFlags: string[];
  teacherPermissions: string[];
  characterCount: number;
  peloraConnect: boolean;
  /** attendance is recorded here (not in messaging-only schools) */
  attendance: boolean;
  periods: number;
  identifierPrefix: string;
  studentEmailDomain: string | null;
};

export type DistrictPlan = {
  key: DistrictKey;
  name: string;
  seed: number;
  emailDomain: string;
  timezone: string;
  externalTierCalculation: boolean;
  emergencyAlertsPdf: boolean;
  connectionRelationships: string[];
  smsNumber: string;
  alertShortCode: string;
  /** the district defines its own tier levels (else the app's defaults apply) */
  ownTierLevels: boolean;
  schools: SchoolPlan[];
};

const ALL_FEATURES = [
  'attendance_recording',
  'student_messaging',
  'emergency_alerts',
  'mms',
  'pdf',
  'voicecall',
];

export function districtPlan(key: DistrictKey, size: SeedSize, scale?: number): DistrictPlan {
  const small = size === 'small';
  if (key === 'riverside') {
    return {
      key,
      name: 'Riverside Unified School District',
      seed: 20_240_817,
      emailDomain: 'riverside.example',
      timezone: 'America/New_York',
      externalTierCalculation: false,
      emergencyAlertsPdf: false,
      connectionRelationships: ['parent', 'guardian', 'grandparent', 'aunt', 'uncle', 'coach'],
      smsNumber: '(555) 010-4400',
      alertShortCode: '555044',
      ownTierLevels: false,
      schools: [
        {
          key: 'riverside',
          name: 'Riverside Community Academy',
          shortName: 'RCA',
          level: 'k12',
          students: small ? 42 : 320,
          grades: [6, 7, 8, 9, 10, 11, 12],
          featureFlags: ['student_messaging', 'mms', 'pdf'],
          teacherPermissions: ['update_contacts'],
          characterCount: 480,
          peloraConnect: true,
          attendance: false,
          periods: 6,
          identifierPrefix: 'RV',
          studentEmailDomain: 'students.riverside.example',
        },
      ],
    };
  }
  const highStudents = scale && scale > 0 ? Math.round(scale) : small ? 96 : 1400;
  return {
    key,
    name: 'Northfield Public Schools',
    seed: 19_870_901,
    emailDomain: 'northfield.example',
    timezone: 'America/New_York',
    externalTierCalculation: false,
    emergencyAlertsPdf: true,
    connectionRelationships: [],
    smsNumber: '(555) 010-2200',
    alertShortCode: '555022',
    ownTierLevels: true,
    schools: [
      {
        key: 'high',
        name: 'Northfield High School',
        shortName: 'NHS',
        level: 'high',
        students: highStudents,
        grades: [9, 10, 11, 12],
        featureFlags: ALL_FEATURES,
        teacherPermissions: ['update_contacts'],
        characterCount: 1000,
        peloraConnect: false,
        attendance: true,
        periods: 7,
        identifierPrefix: 'NH',
        studentEmailDomain: 'students.northfield.example',
      },
      {
        key: 'middle',
        name: 'Northfield Middle School',
        shortName: 'NMS',
        level: 'middle',
        students: small ? 60 : 650,
        grades: [6, 7, 8],
        featureFlags: ALL_FEATURES,
        teacherPermissions: [],
        characterCount: 1000,
        peloraConnect: false,
        attendance: true,
        periods: 7,
        identifierPrefix: 'NM',
        studentEmailDomain: 'students.northfield.example',
      },
      {
        key: 'elementary',
        name: 'Northfield Elementary School',
        shortName: 'NES',
        level: 'elementary',
        students: small ? 48 : 450,
        grades: [0, 1, 2, 3, 4, 5],
        featureFlags: ['attendance_recording', 'mms', 'pdf'],
        teacherPermissions: ['update_contacts'],
        characterCount: 800,
        peloraConnect: false,
        attendance: true,
        periods: 6,
        identifierPrefix: 'NE',
        studentEmailDomain: null,
      },
    ],
  };
}
