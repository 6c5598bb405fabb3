import { AccessToken } from '../model/accessToken';
import { ABSENT_TOKEN, NetworkHelper, responseText, type HttpResponse } from './networking';
import { sharedPreferences, tokenStore } from './stores';

export type RefreshOutcome = 'refreshed' | 'refused' | 'failed';

/** Rounds of refresh-and-repeat before an operation that keeps meeting 401 gives up. */
export const MAX_REFRESH_ROUNDS = 2;

let inFlight: { session: number; outcome: Promise<RefreshOutcome> } | null = null;

const signOutListeners = new Set<() => void>();

/**
 * Called after each sign-out, once the stores are cleared. The app root
 * listens and leaves the phone-number screen alone on the stack.
 */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => signOutListeners.delete(listener);
}

async function refreshOnce(session: number): Promise<RefreshOutcome> {
  const response = await new NetworkHelper().getAccessTokenService();
  // Answered after a sign-out or another sign-in: it belongs to nobody now.
  if (tokenStore.session() !== session) return 'failed';
  if (response.status === 200) {
    const token = AccessToken.parse(responseText(response));
    // A token answer without an access token is no token answer.
    if (!token.accessToken) return 'failed';
    // Without a new refresh token the old one stays valid (RFC 6749, section 6).
    tokenStore.setTokens(token.accessToken, token.refreshToken ?? tokenStore.refreshToken());
    return 'refreshed';
  }
  if (response.status === 400) {
    // Once for every operation waiting on this refresh.
    signOut();
    return 'refused';
  }
  return 'failed';
}

/**
 * Refresh tokens are single-use, so operations that meet 401 while a refresh
 * of their session is out wait for that refresh and share its outcome.
 */
export function refreshTokens(): Promise<RefreshOutcome> {
  const session = tokenStore.session();
  if (inFlight?.session !== session) {
    const current = {
      session,
      outcome: refreshOnce(session).finally(() => {
        if (inFlight === current) inFlight = null;
      }),
    };
    inFlight = current;
  }
  return inFlight.outcome;
}

/** Clears both stores and reports the sign-out. */
export function signOut(): void {
  void sharedPreferences.clear();
  void tokenStore.clear();
  for (const listener of [...signOutListeners]) listener();
}

export type AuthorisedOutcome =
  | { kind: 'answer'; response: HttpResponse }
  /** The user was signed out: by this operation's refused refresh, or before it was answered. */
  | { kind: 'signedOut' }
  /** The refresh answered otherwise, or 401 kept coming: the operation ends silently. */
  | { kind: 'ended' };

/**
 * The token refresh rule, for every authorised request: a 401 refreshes the
 * tokens and sends the request again with the new access token. An operation
 * belongs to the session it started in: once that session has ended it
 * neither refreshes, nor repeats, nor signs out again, and it never goes out
 * with the tokens of a later sign-in.
 */
export async function sendAuthorised(
  send: (accessToken: string) => Promise<HttpResponse>,
): Promise<AuthorisedOutcome> {
  const session = tokenStore.session();
  const startedSignedOut = tokenStore.isSignedOut();
  const outlived = () => tokenStore.session() !== session;
  for (let round = 0; ; round++) {
    const tokenSent = tokenStore.accessToken();
    const response = await send(tokenSent ?? ABSENT_TOKEN);
    if (outlived()) return { kind: 'signedOut' };
    if (response.status !== 401) return { kind: 'answer', response };
    if (startedSignedOut) return { kind: 'signedOut' };
    if (round === MAX_REFRESH_ROUNDS) return { kind: 'ended' };
    const stored = tokenStore.accessToken();
    // Another operation's refresh has replaced the token meanwhile: resend with it.
    if (inFlight === null && stored !== undefined && stored !== tokenSent) continue;
    const outcome = await refreshTokens();
    if (outlived()) return { kind: 'signedOut' };
    if (outcome !== 'refreshed') return { kind: 'ended' };
  }
}
