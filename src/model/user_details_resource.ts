/*
 * Declares the models of the login answer as tables of fields, which defineModel turns into
 * readers and writers. Small models come first because the larger ones pass them to field.object
 * or field.list: Counter and EmpRoles go into Locations, which with LoggedUserEmployee goes into
 * Serviceentities, and a list of those sits in UserDetailsResource. Reading or writing the top
 * model therefore walks the whole tree.
 */
import { defineModel, field, type ModelOf } from './reader';

/** The answer of "userdetailsresource/login": the user and the organisations open to them. */

export const Counter = defineModel({
  id: field.int('id'),
  name: field.text('name'),
  counterType: field.text('counterType'),
});
/**
 * The type shares its name with the constant, so one import gives both. It is derived from the
 * table, so a field is changed in one place.
 */
export type Counter = ModelOf<typeof Counter>;

export const EmpRoles = defineModel({
  id: field.int('id'),
  roleName: field.text('roleName'),
  locUUid: field.text('locUUid'),
  code: field.text('code'),
  activeRole: field.bool('activeRole'),
});
export type EmpRoles = ModelOf<typeof EmpRoles>;

/**
 * Must stay below Counter and EmpRoles: a const used before its declaration has run throws while
 * the module loads.
 */
export const Locations = defineModel({
  uuid: field.text('uuid'),
  name: field.text('name'),
  orgId: field.int('orgId'),
  primaryPrivilege: field.bool('primaryPrivilege'),
  lastLogin: field.bool('lastLogin'),
  district: field.text('district'),
  followups: field.int('followups'),
  noofdays: field.int('noofdays'),
  empRoles: field.list('empRoles', EmpRoles),
  enableWorkFlow: field.bool('enableWorkFlow'),
  counter: field.object('counter', Counter),
  locid: field.int('locid'),
});
export type Locations = ModelOf<typeof Locations>;

export const LoggedUserEmployee = defineModel({
  employeeId: field.text('employeeId'),
  firstName: field.text('firstName'),
  middleName: field.text('middleName'),
  lastName: field.text('lastName'),
  designation: field.text('designation'),
  mobile: field.text('mobile'),
  yearsofExperiance: field.text('yearsofExperiance'),
  registeredNumber: field.text('registeredNumber'),
});
export type LoggedUserEmployee = ModelOf<typeof LoggedUserEmployee>;

/**
 * The order of the keys is the order toJson writes, which the tests compare. vcId takes null: the
 * tests expect 'vc' and 7 to fail the whole answer.
 */
export const Serviceentities = defineModel({
  uuid: field.text('uuid'),
  name: field.text('name'),
  orgId: field.int('orgId'),
  organizationName: field.text('organizationName'),
  orgUUID: field.text('orgUUID'),
  markSelected: field.bool('markSelected'),
  vcId: field.nullOnly('vcId'),
  logoPath: field.text('logoPath'),
  shortLogoPath: field.text('shortLogoPath'),
  loggedUserEmployee: field.object('loggedUserEmployee', LoggedUserEmployee),
  lastLogin: field.bool('lastLogin'),
  seid: field.int('seid'),
  locations: field.list('locations', Locations),
});
export type Serviceentities = ModelOf<typeof Serviceentities>;

/**
 * serverDateTime can pass the 32-bit limit: the test sends 1700000000000, against 2147483647.
 */
export const UserDetailsResource = defineModel({
  userName: field.text('userName'),
  userProfilePic: field.text('userProfilePic'),
  mobileNo: field.text('mobileNo'),
  logoContextPath: field.text('logoContextPath'),
  digitalSignature: field.text('digitalSignature'),
  serverDateTime: field.int('serverDateTime'),
  serviceentities: field.list('serviceentities', Serviceentities),
});
export type UserDetailsResource = ModelOf<typeof UserDetailsResource>;
