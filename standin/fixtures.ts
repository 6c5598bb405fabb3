// Made-up settings and reference data of the stand-in back end. The app's
// configuration asset and the tests take the settings from here, so the three
// never drift apart. None of these values is a real account or secret.

export const DEFAULT_PORT = 8787;

export const OAUTH_CLIENT_ID = 'korvanapp';
export const OAUTH_CLIENT_SECRET = 'k0rvan-s3cret!';
export const OAUTH_PLACEHOLDER_WORD = 'dummy';

/**
 * Text rather than a number, because findStaff compares with ===. It is also the phone of the last
 * staff entry and part of the last sign-in line, so a change here reaches both.
 */
export const DEMO_PHONE_NUMBER = '9000000000';
/**
 * Shown in the closing line of DEMO_SIGN_IN_LINES. The demo staff entry has no otp, so looking for
 * this code there gives undefined.
 */
export const DEMO_OTP = '1234';
/**
 * Goes into the demo staff entry as its password and does not appear in the printed sign-in lines.
 */
export const DEMO_PASSWORD = '2468';

/** The doctor login whose medical-history master data the app asks for. */
export const MEDICAL_HISTORY_DOCTOR_LOGIN_ID = 'dr.velmora';

/**
 * Patients with a medical history in the stand-in: the first three checked-in
 * patients of each day at Banjara Hills, in time order.
 */
export const HISTORY_PATIENT_IDS = {
  empty: '4900001',
  full: '4900002',
  family: '4900003',
} as const;

/**
 * Counted in seconds, while the interval below is in milliseconds: 3600 is one hour, 15_000 is
 * fifteen seconds. The server gives its token store a clock in milliseconds, so comparing the two
 * needs a factor of 1000.
 */
export const ACCESS_TOKEN_LIFETIME_SECONDS = 3600;
/**
 * The fallback when startStandin is called without pingIntervalMs, as main.ts does.
 */
export const STREAM_PING_INTERVAL_MS = 15_000;

/**
 * orgId ties the tables together: each location carries one and findOrganisation looks it up.
 * Within an entry orgUUID and entityUuid differ, so one cannot stand in for the other.
 */
export interface Organisation {
  orgId: number;
  orgUUID: string;
  organizationName: string;
  /** The service entity that stands for the organisation in the login answer. */
  entityUuid: string;
  entityName: string;
  seid: number;
  /**
   * A path from the root without a host, so a base address has to go in front before the image can
   * be fetched.
   */
  logoPath: string;
  shortLogoPath: string;
}

/**
 * Carries two identifiers with separate jobs: uuid is what findLocation, the doctors and the staff
 * entries refer to, and the numeric locid is what sessionIdOf builds on. Both have to stay unique
 * across LOCATIONS.
 */
export interface Location {
  uuid: string;
  locid: number;
  name: string;
  district: string;
  /**
   * Must equal the orgId of an entry in ORGANISATIONS, since findOrganisation throws for an
   * unknown one.
   */
  orgId: number;
  enableWorkFlow: boolean;
  followups: number;
  noofdays: number;
  /**
   * The ids in LOCATIONS follow locid * 10 + 1, for instance 201 gives 2011. They are written out
   * by hand, so a new location needs its own.
   */
  counter: { id: number; name: string; counterType: string };
}

/**
 * readonly stops pushes and replacements at compile time, but the entries are shared objects with
 * writable fields: a change to one is seen by every importer in the process.
 */
export const ORGANISATIONS: readonly Organisation[] = [
  {
    orgId: 11,
    orgUUID: '4e0b6a52-8f1d-4c3a-9b27-1d5e6f7a8b11',
    organizationName: 'Korvan Hospitals Pvt. Ltd.',
    entityUuid: '9a1c3e5f-2b4d-4f6a-8c0e-3d5f7b9a1c11',
    entityName: 'Korvan Hospitals',
    seid: 301,
    logoPath: '/logos/korvan-hospitals.png',
    shortLogoPath: '/logos/korvan-hospitals-small.png',
  },
  {
    orgId: 12,
    orgUUID: '6d2f8b14-a3c5-4e7b-9d1f-5a7c9e1b3d12',
    organizationName: 'Korvan Clinics LLP',
    entityUuid: 'b3d5f7a9-4c6e-4a8b-9e2f-6c8e0a2c4e12',
    entityName: 'Korvan Clinics',
    seid: 302,
    logoPath: '/logos/korvan-clinics.png',
    shortLogoPath: '/logos/korvan-clinics-small.png',
  },
];

/**
 * Doctors and staff use these constants instead of repeating the text, because the lookups compare
 * whole strings and a difference in one letter or its case finds nothing.
 */
export const LOCATION_BANJARA_HILLS = 'c2f1a7e4-3b6d-4f0a-8e51-6a9d2b7c1e01';
export const LOCATION_GACHIBOWLI = 'c2f1a7e4-3b6d-4f0a-8e51-6a9d2b7c1e02';
export const LOCATION_JAYANAGAR = 'd8e2b5c1-7a3f-4b9e-a614-2c8f5d1e9b03';
export const LOCATION_INDIRANAGAR = 'd8e2b5c1-7a3f-4b9e-a614-2c8f5d1e9b04';
export const LOCATION_ANNA_NAGAR = 'e5a9c3d7-1f2b-4c6d-b8e0-4a6c8e0b2d05';

/**
 * The start-up banner lists the locations in this order. The second organisation alone covers both
 * values of enableWorkFlow and both pairs of followups and noofdays, 1 with 7 and 2 with 10.
 */
export const LOCATIONS: readonly Location[] = [
  {
    uuid: LOCATION_BANJARA_HILLS,
    locid: 201,
    name: 'Korvan Hospital - Banjara Hills',
    district: 'Hyderabad',
    orgId: 11,
    enableWorkFlow: true,
    followups: 1,
    noofdays: 7,
    counter: { id: 2011, name: 'OPD Reception 1', counterType: 'OPD' },
  },
  {
    uuid: LOCATION_GACHIBOWLI,
    locid: 202,
    name: 'Korvan Hospital - Gachibowli',
    district: 'Hyderabad',
    orgId: 11,
    enableWorkFlow: true,
    followups: 1,
    noofdays: 7,
    counter: { id: 2021, name: 'OPD Reception 2', counterType: 'OPD' },
  },
  {
    uuid: LOCATION_JAYANAGAR,
    locid: 203,
    name: 'Korvan Clinic - Jayanagar',
    district: 'Bengaluru',
    orgId: 12,
    enableWorkFlow: false,
    followups: 2,
    noofdays: 10,
    counter: { id: 2031, name: 'Front Desk', counterType: 'CLINIC' },
  },
  {
    uuid: LOCATION_INDIRANAGAR,
    locid: 204,
    name: 'Korvan Clinic - Indiranagar',
    district: 'Bengaluru',
    orgId: 12,
    enableWorkFlow: true,
    followups: 2,
    noofdays: 10,
    counter: { id: 2041, name: 'Front Desk', counterType: 'CLINIC' },
  },
  {
    uuid: LOCATION_ANNA_NAGAR,
    locid: 205,
    name: 'Korvan Clinic - Anna Nagar',
    district: 'Chennai',
    orgId: 12,
    enableWorkFlow: false,
    followups: 1,
    noofdays: 7,
    counter: { id: 2051, name: 'Front Desk', counterType: 'CLINIC' },
  },
];

export interface Role {
  id: number;
  roleName: string;
  code: string;
}

/**
 * satisfies checks the entries against Role but keeps the exact keys, so a misspelt ROLES.nurse
 * fails to compile; a plain Record<string, Role> annotation would accept any key. Staff entries
 * share these objects by reference.
 */
export const ROLES = {
  nurse: { id: 1, roleName: 'Nurse', code: 'NURSE' },
  callCentre: { id: 2, roleName: 'Call Center Executive', code: 'CC_EXEC' },
  approver: { id: 3, roleName: 'Approver', code: 'APPROVER' },
} satisfies Record<string, Role>;

/**
 * Both otp and password are optional in the type, so only the data keeps the rule that an entry of
 * STAFF has exactly one of them. Code that reads either has to expect undefined.
 */
export interface StaffMember {
  phone: string;
  /** The code that the sign-in service "sends"; the demo account has none. */
  otp?: string;
  /** The demo account signs in with a password instead of a code. */
  password?: string;
  userName: string;
  employeeId: string;
  firstName: string;
  /**
   * Null rather than left out: toJsonText writes a null member but drops an undefined one, so the
   * field stays visible in an answer.
   */
  middleName: string | null;
  lastName: string;
  designation: string;
  /**
   * Digits held as text, so a calculation has to convert it first.
   */
  yearsofExperiance: string;
  /**
   * Two entries hold the text NA instead of null, so a test for a missing value does not catch
   * them.
   */
  registeredNumber: string;
  roles: Role[];
  /**
   * Has to be the uuid of an entry in LOCATIONS; findLocation returns undefined for anything else.
   */
  lastLocationUuid: string;
}

/**
 * Phone numbers must be unique, because findStaff stops at the first match and a second entry with
 * the same number could not be reached. An entry with an otp also gets a line in
 * DEMO_SIGN_IN_LINES, in this order.
 */
export const STAFF: readonly StaffMember[] = [
  {
    phone: '9876543210',
    otp: '4321',
    userName: 'lakshmi.narayanan',
    employeeId: 'KVN-EMP-0412',
    firstName: 'Lakshmi',
    middleName: null,
    lastName: 'Narayanan',
    designation: 'Staff Nurse',
    yearsofExperiance: '9',
    registeredNumber: 'TSNC-45821',
    roles: [ROLES.nurse],
    lastLocationUuid: LOCATION_BANJARA_HILLS,
  },
  {
    phone: '9123456780',
    otp: '5678',
    userName: 'rahul.verma',
    employeeId: 'KVN-EMP-0877',
    firstName: 'Rahul',
    middleName: 'Kumar',
    lastName: 'Verma',
    designation: 'Call Center Executive',
    yearsofExperiance: '4',
    registeredNumber: 'NA',
    roles: [ROLES.callCentre, ROLES.approver],
    lastLocationUuid: LOCATION_INDIRANAGAR,
  },
  {
    phone: DEMO_PHONE_NUMBER,
    password: DEMO_PASSWORD,
    userName: 'demo.user',
    employeeId: 'KVN-EMP-0001',
    firstName: 'Demo',
    middleName: null,
    lastName: 'User',
    designation: 'Front Office Executive',
    yearsofExperiance: '2',
    registeredNumber: 'NA',
    roles: [ROLES.nurse, ROLES.callCentre, ROLES.approver],
    lastLocationUuid: LOCATION_BANJARA_HILLS,
  },
];

/** What a developer needs to sign in, for the start-up banners of the stand-in and the demo. */
export const DEMO_SIGN_IN_LINES: readonly string[] = [
  'Sign in with a registered number and its code:',
  ...STAFF.filter((member) => member.otp !== undefined).map(
    (member) =>
      `  ${member.phone}  code ${member.otp}  (${member.firstName} ${member.lastName}, ${member.designation})`,
  ),
  `Demo sign-in: ${DEMO_PHONE_NUMBER}, code ${DEMO_OTP}`,
];

/**
 * The match is on the exact text: a country prefix or a space in the number gives undefined, just
 * like an unregistered number.
 */
export function findStaff(phone: string): StaffMember | undefined {
  return STAFF.find((member) => member.phone === phone);
}

/**
 * An unknown uuid gives undefined, so the caller decides how to answer it.
 */
export function findLocation(uuid: string): Location | undefined {
  return LOCATIONS.find((location) => location.uuid === uuid);
}

/**
 * Throws where the two lookups above return undefined, so callers get an Organisation without a
 * check of their own. With the present data 11 and 12 succeed, and 13 throws "no organisation 13".
 */
export function findOrganisation(orgId: number): Organisation {
  const organisation = ORGANISATIONS.find((org) => org.orgId === orgId);
  if (!organisation) throw new Error(`no organisation ${orgId}`);
  return organisation;
}

export interface Department {
  departmentId: number;
  departmentName: string;
}

/**
 * Doctors refer to these ids in departmentIds, and no code here checks the link, so a removed or
 * renumbered department leaves doctors pointing at nothing.
 */
export const DEPARTMENTS: readonly Department[] = [
  { departmentId: 1, departmentName: 'General Medicine' },
  { departmentId: 2, departmentName: 'Paediatrics' },
  { departmentId: 3, departmentName: 'Orthopaedics' },
  { departmentId: 4, departmentName: 'Cardiology' },
  { departmentId: 5, departmentName: 'Dermatology' },
  { departmentId: 6, departmentName: 'ENT' },
  { departmentId: 7, departmentName: 'Obstetrics & Gynaecology' },
];

/**
 * virtual and followup are independent flags, and the four entries of PROCEDURES cover the four
 * combinations. The ids 1, 2, 6 and 7 have a gap, so they cannot serve as array positions.
 */
export interface Procedure {
  procId: number;
  pName: string;
  duration: number;
  virtual: boolean;
  followup: boolean;
}

// Free Followup (2) and Virtual Followup (7) keep the ids the booking screens use.
export const PROCEDURES = {
  consultation: { procId: 1, pName: 'Consultation', duration: 15, virtual: false, followup: false },
  freeFollowup: { procId: 2, pName: 'Free Followup', duration: 10, virtual: false, followup: true },
  virtualConsultation: {
    procId: 6,
    pName: 'Virtual Consultation',
    duration: 15,
    virtual: true,
    followup: false,
  },
  virtualFollowup: {
    procId: 7,
    pName: 'Virtual Followup',
    duration: 10,
    virtual: true,
    followup: true,
  },
} satisfies Record<string, Procedure>;

export interface Doctor {
  /**
   * One letter and then digits: sessionIdOf cuts off the first character and converts the rest, so
   * another shape would give NaN as the session id. The last two digits have to differ between
   * doctors who share a location.
   */
  doctorId: string;
  doctorName: string;
  qualification: string;
  /**
   * Several tags in one text, separated by a comma and a space; it is not an array like
   * departmentIds.
   */
  empTags: string;
  departmentIds: number[];
  /**
   * What doctorsAt filters on. An empty list would leave the doctor out of every location.
   */
  locationUuids: string[];
  /** Days of the week with a session, 0 = Sunday; empty: no upcoming session. */
  sessionWeekdays: number[];
  /**
   * Hours run on the 24-hour clock, so 14 is two in the afternoon. The field is filled even for
   * the doctor without session days, so its presence does not mean that there is a session.
   */
  sessionStart: { hour: number; minute: number };
  roomNum: string;
  phone: string;
  /**
   * Free text with no link to sessionWeekdays: the entry marked On Leave also has an empty day
   * list, and both need changing when such a doctor returns.
   */
  status: string;
  /**
   * A plain number: toJsonText writes it as 500, and as 500.0 only after it has been wrapped with
   * fractional().
   */
  consultationFee: number;
  /**
   * Also set for the doctor marked inClinicOnly, so a fee here does not show that video procedures
   * are offered.
   */
  virtualFee: number;
  /** Sees patients in the clinic only: no video procedures. */
  inClinicOnly?: boolean;
}

/**
 * Monday to Friday in the numbering where 0 is Sunday. Doctors with these days hold this same
 * array, so changing it in place would change the days of all of them.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/**
 * The entries vary on purpose-relevant points that callers have to handle: one to three locations,
 * one or two departments, starts off the full hour, a doctor without sessions and one without
 * video procedures.
 */
export const DOCTORS: readonly Doctor[] = [
  {
    doctorId: 'D1001',
    doctorName: 'Dr. Ananya Rao',
    qualification: 'MBBS, MD (General Medicine)',
    empTags: 'General Medicine, Diabetology',
    departmentIds: [1],
    locationUuids: [LOCATION_BANJARA_HILLS, LOCATION_GACHIBOWLI, LOCATION_JAYANAGAR],
    sessionWeekdays: EVERY_DAY,
    sessionStart: { hour: 9, minute: 0 },
    roomNum: 'OPD 12',
    phone: '9845012301',
    status: 'Active',
    consultationFee: 500,
    virtualFee: 400,
  },
  {
    doctorId: 'D1002',
    doctorName: 'Dr. Vikram Reddy',
    qualification: 'MBBS, MD, DM (Cardiology)',
    empTags: 'Cardiology, General Medicine',
    departmentIds: [4, 1],
    locationUuids: [LOCATION_BANJARA_HILLS, LOCATION_INDIRANAGAR],
    sessionWeekdays: [1, 3, 5],
    sessionStart: { hour: 10, minute: 30 },
    roomNum: 'OPD 3',
    phone: '9845012302',
    status: 'Active',
    consultationFee: 900,
    virtualFee: 750,
    inClinicOnly: true,
  },
  {
    doctorId: 'D1003',
    doctorName: 'Dr. Meera Iyer',
    qualification: 'MBBS, DCH, MD (Paediatrics)',
    empTags: 'Paediatrics, Neonatology',
    departmentIds: [2],
    locationUuids: [LOCATION_BANJARA_HILLS, LOCATION_JAYANAGAR, LOCATION_ANNA_NAGAR],
    sessionWeekdays: WEEKDAYS,
    sessionStart: { hour: 9, minute: 30 },
    roomNum: 'OPD 7',
    phone: '9845012303',
    status: 'Active',
    consultationFee: 600,
    virtualFee: 450,
  },
  {
    doctorId: 'D1004',
    doctorName: 'Dr. Arjun Menon',
    qualification: 'MBBS, MS (Orthopaedics)',
    empTags: 'Orthopaedics, Sports Medicine',
    departmentIds: [3],
    locationUuids: [LOCATION_GACHIBOWLI, LOCATION_INDIRANAGAR],
    sessionWeekdays: [2, 4, 6],
    sessionStart: { hour: 14, minute: 0 },
    roomNum: 'OPD 5',
    phone: '9845012304',
    status: 'Active',
    consultationFee: 700,
    virtualFee: 550,
  },
  {
    doctorId: 'D1005',
    doctorName: 'Dr. Farah Khan',
    qualification: 'MBBS, MD (Dermatology)',
    empTags: 'Dermatology, Cosmetology',
    departmentIds: [5],
    locationUuids: [LOCATION_BANJARA_HILLS, LOCATION_INDIRANAGAR, LOCATION_ANNA_NAGAR],
    sessionWeekdays: WEEKDAYS,
    sessionStart: { hour: 11, minute: 0 },
    roomNum: 'OPD 9',
    phone: '9845012305',
    status: 'Active',
    consultationFee: 650,
    virtualFee: 500,
  },
  {
    doctorId: 'D1006',
    doctorName: 'Dr. Suresh Babu',
    qualification: 'MBBS, MS (ENT)',
    empTags: 'ENT, Head and Neck Surgery',
    departmentIds: [6],
    locationUuids: [LOCATION_GACHIBOWLI, LOCATION_JAYANAGAR],
    // On leave: no upcoming session, so the booking screens show "call reception".
    sessionWeekdays: [],
    sessionStart: { hour: 10, minute: 0 },
    roomNum: 'OPD 2',
    phone: '9845012306',
    status: 'On Leave',
    consultationFee: 550,
    virtualFee: 450,
  },
  {
    doctorId: 'D1007',
    doctorName: 'Dr. Kavitha Sundaram',
    qualification: 'MBBS, MS (OBG), DNB',
    empTags: 'Obstetrics, Gynaecology',
    departmentIds: [7],
    locationUuids: [LOCATION_BANJARA_HILLS, LOCATION_ANNA_NAGAR],
    sessionWeekdays: [1, 2, 4, 6],
    sessionStart: { hour: 9, minute: 15 },
    roomNum: 'OPD 14',
    phone: '9845012307',
    status: 'Active',
    consultationFee: 800,
    virtualFee: 600,
  },
  {
    doctorId: 'D1008',
    doctorName: 'Dr. Rohit Kulkarni',
    qualification: 'MBBS, DNB (Family Medicine)',
    empTags: 'General Medicine, Family Medicine',
    departmentIds: [1],
    locationUuids: [LOCATION_JAYANAGAR, LOCATION_INDIRANAGAR, LOCATION_ANNA_NAGAR],
    sessionWeekdays: EVERY_DAY,
    sessionStart: { hour: 8, minute: 30 },
    roomNum: 'Room 1',
    phone: '9845012308',
    status: 'Active',
    consultationFee: 450,
    virtualFee: 350,
  },
];

/**
 * Keeps the order of DOCTORS and looks at neither status nor session days, so a doctor on leave is
 * included: for Gachibowli the result is D1001, D1004 and D1006. An unknown uuid gives an empty
 * array.
 */
export function doctorsAt(locationUuid: string): Doctor[] {
  return DOCTORS.filter((doctor) => doctor.locationUuids.includes(locationUuid));
}

/** The doctor's session id at one location: stable, so bookings and boards agree. */
export function sessionIdOf(doctor: Doctor, location: Location): number {
  // The location fills the upper digits and the doctor the last two: D1004 at locid 202 gives 202
  // * 100 + 4 = 20204. The remainder keeps a doctor inside the location's block of one hundred,
  // but a D1101 would get the same id as D1001 there.
  return location.locid * 100 + (Number(doctor.doctorId.slice(1)) % 100);
}

/**
 * Code that picks by position or by list length gives other names once an entry is added, removed
 * or moved. This list and the female one both have 15 entries, and LAST_NAMES has 18.
 */
export const MALE_FIRST_NAMES = [
  'Aarav',
  'Vihaan',
  'Arjun',
  'Sai',
  'Karthik',
  'Rohan',
  'Imran',
  'Manoj',
  'Venkatesh',
  'Harish',
  'Sandeep',
  'Prakash',
  'Naveen',
  'Gurpreet',
  'Abhishek',
];

export const FEMALE_FIRST_NAMES = [
  'Priya',
  'Divya',
  'Ananya',
  'Sneha',
  'Lakshmi',
  'Fatima',
  'Pooja',
  'Kavya',
  'Meenakshi',
  'Swathi',
  'Nandini',
  'Harpreet',
  'Radha',
  'Shreya',
  'Asha',
];

export const LAST_NAMES = [
  'Sharma',
  'Reddy',
  'Patel',
  'Nair',
  'Iyer',
  'Gupta',
  'Rao',
  'Singh',
  'Kumar',
  'Das',
  'Joshi',
  'Menon',
  'Pillai',
  'Chowdary',
  'Shaikh',
  'Banerjee',
  'Deshpande',
  'Naidu',
];

export const VISIT_REMARKS = [
  '',
  '',
  '',
  'Fever since three days',
  'Review with blood sugar report',
  'Knee pain, bring previous X-ray',
  'Follow-up after medication change',
  'Skin rash on both arms',
  'Requested a female doctor',
  'Annual health check',
];

/**
 * Ids start at 1 while array positions start at 0, so channelId 3 is at index 2.
 */
export const BOOKING_CHANNELS = [
  { channelId: 1, channelType: 'Call Center' },
  { channelId: 2, channelType: 'Mobile App' },
  { channelId: 3, channelType: 'Website' },
  { channelId: 4, channelType: 'Walk-in' },
];
