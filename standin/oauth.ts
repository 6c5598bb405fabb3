/*
 * Answers token requests in stages: the method, then the Basic client credentials, then any client
 * credentials among the parameters, and last the grant type, which picks one of two handlers. The
 * password handler checks the user against the fixtures before the TokenStore issues tokens, while
 * the refresh handler relies on the store to accept or refuse the token. Refusals are returned as
 * answers, not thrown. The caller passes the store in, and nothing is kept here between calls.
 */
import {
  DEMO_PASSWORD,
  DEMO_PHONE_NUMBER,
  OAUTH_CLIENT_ID,
  OAUTH_CLIENT_SECRET,
  OAUTH_PLACEHOLDER_WORD,
  findStaff,
} from './fixtures';
import {
  type Answer,
  type Incoming,
  basicCredentials,
  errorAnswer,
  methodNotAllowed,
} from './http';
import type { TokenStore } from './tokens';

// Token answers must never be cached (RFC 6749, section 5.1).
const NO_STORE = { 'Cache-Control': 'no-store', Pragma: 'no-cache' };

/**
 * The token service: the password grant (form body) and the refresh grant
 * (parameters in the query, body "{}"), both with HTTP Basic client credentials.
 */
export function tokenEndpoint(request: Incoming, tokens: TokenStore): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;

  const client = basicCredentials(request.headers.authorization);
  if (!client || client.id !== OAUTH_CLIENT_ID || client.secret !== OAUTH_CLIENT_SECRET) {
    return invalidClient();
  }

  // Client credentials may be repeated as parameters. An absent one (null) passes, but one that is
  // sent must match, or the answer is the same 401 as for a bad header.
  const params = grantParameters(request);
  const queryId = params.get('client_id');
  const querySecret = params.get('client_secret');
  if (
    (queryId !== null && queryId !== OAUTH_CLIENT_ID) ||
    (querySecret !== null && querySecret !== OAUTH_CLIENT_SECRET)
  ) {
    return invalidClient();
  }

  const grantType = params.get('grant_type');
  if (grantType === 'password') return passwordGrant(params, tokens);
  if (grantType === 'refresh_token') return refreshGrant(params, tokens);
  if (grantType === null) return errorAnswer(400, 'invalid_request', 'Missing grant type');
  return errorAnswer(400, 'unsupported_grant_type', `Unsupported grant type: ${grantType}`);
}

/** Query parameters, overridden by a form body where one is sent. */
function grantParameters(request: Incoming): URLSearchParams {
  const params = new URLSearchParams(request.rawQuery);
  const contentType = (request.headers['content-type'] ?? '').toLowerCase();
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // set() replaces the query's value: grant_type=refresh_token in the query and
    // grant_type=password in the form give "password". Bodies of other content types are ignored.
    for (const [key, value] of new URLSearchParams(request.body)) params.set(key, value);
  }
  return params;
}

function passwordGrant(params: URLSearchParams, tokens: TokenStore): Answer {
  const username = params.get('username') ?? '';
  const password = params.get('password') ?? '';
  const member = findStaff(username);
  // The demo number is compared with DEMO_PASSWORD alone. Other members need an otp in the
  // fixtures, so one without it is refused whatever the password.
  const accepted =
    member !== undefined &&
    (username === DEMO_PHONE_NUMBER
      ? password === DEMO_PASSWORD
      : member.otp !== undefined && password === member.otp);
  if (!accepted) return errorAnswer(400, 'invalid_grant', 'Bad credentials');
  return { status: 200, body: tokens.issue(username), headers: NO_STORE };
}

function refreshGrant(params: URLSearchParams, tokens: TokenStore): Answer {
  // Both fields may be missing, but a value that is sent must be the placeholder word. Checking
  // this first means a refused request never reaches tokens.refresh().
  for (const key of ['username', 'password']) {
    const value = params.get(key);
    if (value !== null && value !== OAUTH_PLACEHOLDER_WORD) {
      return errorAnswer(400, 'invalid_grant', 'Bad credentials');
    }
  }
  const answer = tokens.refresh(params.get('refresh_token') ?? '');
  if (!answer) return errorAnswer(400, 'invalid_grant', 'Invalid refresh token');
  return { status: 200, body: answer, headers: NO_STORE };
}

function invalidClient(): Answer {
  // The headers come after the spread, so they replace any that errorAnswer sets.
  return {
    ...errorAnswer(401, 'invalid_client', 'Bad client credentials'),
    headers: { 'WWW-Authenticate': 'Basic realm="oauth2/client"' },
  };
}
