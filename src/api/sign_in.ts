import { OTPModel } from '../model/otpmodel';
import { OTPResponseModel } from '../model/otpresponsemodel';
import { UserDetailsResource } from '../model/user_details_resource';
import { oauthClient, type PasswordGrantResult } from '../platform/oauth';
import { baseAddresses } from '../resourses/constants';
import { buildUrl, JSON_HEADERS, NetworkHelper } from '../resourses/networking';
import { settings } from '../resourses/settings';
import { sharedPreferences, tokenStore, type PreferenceStore } from '../resourses/stores';
import { authorisedRequest, openRequest, type ApiResult } from './result';

/** Asks the sign-in service to send a one-time password to the number. */
export function requestCode(phoneNumber: string): Promise<ApiResult<OTPModel>> {
  const url = buildUrl(baseAddresses.PLAIN_bASEURL, 'openapi/userotp/getotp', [
    ['phone', phoneNumber],
  ]);
  return openRequest(() => new NetworkHelper().getData(url), OTPModel.parse);
}

/** Asks the sign-in service whether the code is the one it sent. */
export function checkCode(
  phoneNumber: string,
  otp: string,
  existing: boolean,
): Promise<ApiResult<OTPResponseModel>> {
  const url = buildUrl(baseAddresses.PLAIN_bASEURL, 'openapi/userotp/validateotp');
  const body = JSON.stringify({ phoneNumber, otp, userxist: existing });
  return openRequest(
    () => new NetworkHelper().getPostData(url, body, JSON_HEADERS),
    OTPResponseModel.parse,
  );
}

/** The password grant at the token service with the app's client credentials. */
export function passwordGrant(username: string, password: string): Promise<PasswordGrantResult> {
  const s = settings();
  let tokenUrl: string;
  try {
    tokenUrl = buildUrl(baseAddresses.oAuthBaseURL, '/oauth/token');
  } catch {
    return Promise.resolve({ ok: false, reason: 'noAnswer' });
  }
  return oauthClient.passwordGrant({
    tokenUrl,
    clientId: s.oauthClientId,
    clientSecret: s.oauthClientSecret,
    username,
    password,
  });
}

/** The login: the user with their organisations and locations. */
export function login(
  mobilenumber: string,
  deviceId: string | null | undefined,
): Promise<ApiResult<UserDetailsResource>> {
  const body = JSON.stringify({ mobilenumber, deviceId: deviceId ?? null });
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getPostData(
        buildUrl(baseAddresses.bASEURL, 'userdetailsresource/login', [
          ['access_token', accessToken],
        ]),
        body,
        JSON_HEADERS,
      ),
    UserDetailsResource.parse,
  );
}

/** The login answer lacks what the signed-in user is stored from. */
export class IncompleteUserDetailsError extends Error {}

/**
 * Stores the user name and the organisation and location where the user last
 * worked. The last marked location of the last marked organisation wins; when
 * none is marked, the organisation and location keys keep their values.
 * Throws IncompleteUserDetailsError where the answer lacks a list it needs;
 * what was written before that stays written.
 */
export function storeSignedInUser(
  details: UserDetailsResource,
  preferences: PreferenceStore = sharedPreferences,
): void {
  preferences.setString('userName', details.userName);
  const organisations = details.serviceentities;
  if (!organisations) throw new IncompleteUserDetailsError('The answer has no organisations');
  for (const organisation of organisations) {
    if (organisation.lastLogin !== true) continue;
    const locations = organisation.locations;
    if (!locations) throw new IncompleteUserDetailsError('The last organisation has no locations');
    for (const location of locations) {
      if (location.lastLogin !== true) continue;
      preferences.setString('locName', location.name);
      preferences.setInt('locId', location.locid);
      preferences.setString('locUuid', location.uuid);
      preferences.setString('orgUuid', organisation.orgUUID);
      preferences.setInt('orgId', organisation.orgId);
      preferences.setString('orgName', organisation.organizationName);
    }
  }
}

/** The password grant, with the tokens stored on success. */
export async function grantAndStoreTokens(username: string, password: string): Promise<boolean> {
  const grant = await passwordGrant(username, password);
  if (!grant.ok) return false;
  tokenStore.startSession(grant.tokens.accessToken, grant.tokens.refreshToken);
  return true;
}

export type LoginOutcome =
  /** Answered 200; the user is stored. */
  | { kind: 'stored' }
  /** Answered with another status. */
  | { kind: 'status'; status: number }
  /** A refused token refresh signed the user out. */
  | { kind: 'signedOut' }
  /** The token refresh answered otherwise. */
  | { kind: 'ended' }
  /** No answer, an unreadable answer, or one that lacks what is stored. */
  | { kind: 'error' };

/** The login and the storing of the signed-in user. */
export async function loginAndStoreUser(
  mobilenumber: string,
  deviceId: string | null | undefined,
): Promise<LoginOutcome> {
  const result = await login(mobilenumber, deviceId);
  if (!result.ok) {
    if (result.reason === 'status') return { kind: 'status', status: result.status };
    return { kind: result.reason };
  }
  try {
    storeSignedInUser(result.value);
  } catch {
    return { kind: 'error' };
  }
  return { kind: 'stored' };
}
