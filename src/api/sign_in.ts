import { OTPModel } from '../model/otpmodel';
import { OTPResponseModel } from '../model/otpresponsemodel';
import { UserDetailsResource } from '../model/user_details_resource';
import { oauthClient, type GrantedTokens, type PasswordGrantResult } from '../platform/oauth';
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

/** The password grant's outcome in the one failure vocabulary of the requests. */
function grantResult(grant: PasswordGrantResult): ApiResult<GrantedTokens> {
  if (grant.ok) return { ok: true, value: grant.tokens };
  switch (grant.reason) {
    case 'refused':
      return { ok: false, reason: 'status', status: grant.status, body: grant.error };
    case 'unexpected':
      return {
        ok: false,
        reason: 'error',
        error: new Error(`No token answer (status ${grant.status})`),
      };
    case 'noAnswer':
      return { ok: false, reason: 'error', error: new Error('The token service did not answer') };
  }
}

/** The password grant at the token service with the app's client credentials. */
export async function passwordGrant(
  username: string,
  password: string,
): Promise<ApiResult<GrantedTokens>> {
  const s = settings();
  let tokenUrl: string;
  try {
    tokenUrl = buildUrl(baseAddresses.oAuthBaseURL, '/oauth/token');
  } catch (error) {
    return { ok: false, reason: 'error', error };
  }
  return grantResult(
    await oauthClient.passwordGrant({
      tokenUrl,
      clientId: s.oauthClientId,
      clientSecret: s.oauthClientSecret,
      username,
      password,
    }),
  );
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

/** The password grant; its tokens start a new session in the token store. */
export async function grantAndStoreTokens(
  username: string,
  password: string,
): Promise<ApiResult<void>> {
  const grant = await passwordGrant(username, password);
  if (!grant.ok) return grant;
  // A new sign-in takes nothing over from an earlier one, a refresh token included.
  tokenStore.startSession(grant.value.accessToken, grant.value.refreshToken);
  return { ok: true, value: undefined };
}

/**
 * The login and the storing of the signed-in user. An answer that lacks what
 * is stored fails as an unreadable one does; what was stored before stays.
 */
export async function loginAndStoreUser(
  mobilenumber: string,
  deviceId: string | null | undefined,
): Promise<ApiResult<void>> {
  const result = await login(mobilenumber, deviceId);
  if (!result.ok) return result;
  try {
    storeSignedInUser(result.value);
  } catch (error) {
    return { ok: false, reason: 'error', error };
  }
  return { ok: true, value: undefined };
}
