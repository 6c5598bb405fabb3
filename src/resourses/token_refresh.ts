import { AccessToken } from '../model/accessToken';
import { resetToPhoneNumberScreen } from '../navigation/navigation';
import { NetworkHelper, responseText, type HttpResponse } from './networking';
import { sharedPreferences, tokenStore } from './stores';

export type RefreshOutcome = 'refreshed' | 'refused' | 'failed';

/** Rounds of refresh-and-repeat before an operation that keeps meeting 401 gives up. */
export const MAX_REFRESH_ROUNDS = 2;

let inFlight: Promise<RefreshOutcome> | null = null;
// Bumped by each sign-out, so that a refresh answered afterwards stores nothing.
let session = 0;

async function refreshOnce(): Promise<RefreshOutcome> {
  const startedIn = session;
  const response = await new NetworkHelper().getAccessTokenService();
  if (startedIn !== session) return 'failed';
  if (response.status === 200) {
    const token = AccessToken.parse(responseText(response));
    tokenStore.setTokens(token.accessToken, token.refreshToken);
    return 'refreshed';
  }
  if (response.status === 400) return 'refused';
  return 'failed';
}

/**
 * Refresh tokens are single-use, so operations that meet 401 while a refresh
 * is out wait for that refresh and share its outcome.
 */
export function refreshTokens(): Promise<RefreshOutcome> {
  inFlight ??= refreshOnce().finally(() => {
    inFlight = null;
  });
  return inFlight;
}

/** Clears both stores and leaves the phone-number screen alone on the stack. */
export function signOut(): void {
  session++;
  void sharedPreferences.clear();
  void tokenStore.clear();
  resetToPhoneNumberScreen();
}

export type AuthorisedOutcome =
  | { kind: 'answer'; response: HttpResponse }
  /** The refresh was refused: the user is signed out. */
  | { kind: 'signedOut' }
  /** The refresh answered otherwise, or 401 kept coming: the operation ends silently. */
  | { kind: 'ended' };

/**
 * The token refresh rule, for every authorised request: a 401 refreshes the
 * tokens and sends the request again with the new access token.
 */
export async function sendAuthorised(
  send: (accessToken: string) => Promise<HttpResponse>,
): Promise<AuthorisedOutcome> {
  for (let round = 0; ; round++) {
    const tokenSent = tokenStore.accessToken() ?? '';
    const response = await send(tokenSent);
    if (response.status !== 401) return { kind: 'answer', response };
    if (round === MAX_REFRESH_ROUNDS) return { kind: 'ended' };
    // Another operation's refresh may have replaced the token meanwhile.
    if (inFlight === null && tokenStore.accessToken() !== tokenSent && tokenStore.accessToken())
      continue;
    const outcome = await refreshTokens();
    if (outcome === 'refused') {
      signOut();
      return { kind: 'signedOut' };
    }
    if (outcome === 'failed') return { kind: 'ended' };
  }
}
