/*
 * Answers the sign-in steps: asking for a code, checking it, and fetching the user's details at
 * login. Each handler checks the method and the input, then looks the phone number up among the
 * fixtures. Nothing is stored between the steps, so login does not know whether a code was checked
 * before. The login body is built from the staff member, the organisations and their locations,
 * with flags marking where the member last worked.
 */
import {
  LOCATIONS,
  ORGANISATIONS,
  type Location,
  type Organisation,
  type StaffMember,
  findLocation,
  findStaff,
} from './fixtures';
import {
  type Answer,
  type Incoming,
  errorAnswer,
  jsonAnswer,
  methodNotAllowed,
  requireJsonBody,
} from './http';
import type { JsonObject } from './json';

/** The code request: a registered number "gets" its code; the demo number is not registered. */
export function codeRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  const member = findStaff(request.query.get('phone') ?? '');
  // An unknown number and a member without an otp get the same answer. The status is 200 in both
  // cases, so callers must read "existing".
  if (member?.otp === undefined)
    return jsonAnswer(200, { existing: false, message: 'User not found' });
  return jsonAnswer(200, { existing: true, message: 'OTP sent' });
}

/**
 * A failed check is still a 200, with the outcome in the body. A wrong code for a registered
 * number gives existing true and "Invalid OTP"; an unknown number gives existing false with the
 * same message.
 */
export function checkRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;
  const parsed = requireJsonBody(request);
  // requireJsonBody returns either a ready error answer or the parsed body, so this test must come
  // before parsed.body is read.
  if ('answer' in parsed) return parsed.answer;
  const { phoneNumber, otp } = parsed.body;
  // A code sent as a JSON number is refused with 400, not converted; the comparison below is
  // between texts.
  if (typeof phoneNumber !== 'string' || typeof otp !== 'string') {
    return errorAnswer(400, 'bad_request', 'phoneNumber and otp must be texts');
  }
  const member = findStaff(phoneNumber);
  const valid = member?.otp !== undefined && member.otp === otp;
  return jsonAnswer(200, {
    existing: member?.otp !== undefined,
    message: valid ? 'OTP Validated Successfully' : 'Invalid OTP',
  });
}

/** The login answers for the number in the body; the token only has to be valid. */
export function loginRequest(request: Incoming, now: Date): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return parsed.answer;
  const { mobilenumber, deviceId } = parsed.body;
  if (typeof mobilenumber !== 'string') {
    return errorAnswer(400, 'bad_request', 'mobilenumber must be a text');
  }
  // Leaving deviceId out and sending null are both accepted; only another type, such as a number,
  // is refused.
  if (deviceId !== undefined && deviceId !== null && typeof deviceId !== 'string') {
    return errorAnswer(400, 'bad_request', 'deviceId must be a text or null');
  }
  const member = findStaff(mobilenumber);
  // Unlike the code steps, an unknown number is an error status here, as there are no details to
  // return.
  if (!member) return errorAnswer(404, 'not_found', 'No user with this mobile number');
  return jsonAnswer(200, userDetails(member, now));
}

/**
 * Every organisation is listed whoever the member is; the member's last location only affects the
 * flags. The time comes from the caller's clock, in milliseconds since 1970, so a fixed clock
 * gives repeatable answers.
 */
export function userDetails(member: StaffMember, now: Date): JsonObject {
  const lastLocation = findLocation(member.lastLocationUuid);
  return {
    userName: member.userName,
    userProfilePic: null,
    mobileNo: member.phone,
    logoContextPath: '/static/logos',
    digitalSignature: null,
    serverDateTime: now.getTime(),
    serviceentities: ORGANISATIONS.map((organisation) =>
      serviceEntity(member, organisation, lastLocation),
    ),
  };
}

/**
 * Locations are filtered before they are numbered, so primaryPrivilege is true for the first
 * location of each organisation, not just the first overall. The member's roles are repeated under
 * each location with that location's uuid, and the counter is copied so that the answer does not
 * share the fixture's object.
 */
function serviceEntity(
  member: StaffMember,
  organisation: Organisation,
  lastLocation: Location | undefined,
): JsonObject {
  // Without a last location this compares undefined with the orgId and gives false, so no
  // organisation is marked. The same value is sent as markSelected and lastLogin.
  const lastLogin = lastLocation?.orgId === organisation.orgId;
  return {
    uuid: organisation.entityUuid,
    name: organisation.entityName,
    orgId: organisation.orgId,
    organizationName: organisation.organizationName,
    orgUUID: organisation.orgUUID,
    markSelected: lastLogin,
    vcId: null,
    logoPath: organisation.logoPath,
    shortLogoPath: organisation.shortLogoPath,
    loggedUserEmployee: {
      employeeId: member.employeeId,
      firstName: member.firstName,
      middleName: member.middleName,
      lastName: member.lastName,
      designation: member.designation,
      mobile: member.phone,
      yearsofExperiance: member.yearsofExperiance,
      registeredNumber: member.registeredNumber,
    },
    lastLogin,
    seid: organisation.seid,
    locations: LOCATIONS.filter((location) => location.orgId === organisation.orgId).map(
      (location, index) => ({
        uuid: location.uuid,
        name: location.name,
        orgId: location.orgId,
        primaryPrivilege: index === 0,
        lastLogin: location.uuid === lastLocation?.uuid,
        district: location.district,
        followups: location.followups,
        noofdays: location.noofdays,
        empRoles: member.roles.map((role) => ({
          id: role.id,
          roleName: role.roleName,
          locUUid: location.uuid,
          code: role.code,
          activeRole: true,
        })),
        enableWorkFlow: location.enableWorkFlow,
        counter: { ...location.counter },
        locid: location.locid,
      }),
    ),
  };
}
