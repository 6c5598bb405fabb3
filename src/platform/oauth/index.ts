/*
 * Asks a token endpoint for tokens with a user name and password, and turns every answer into a
 * typed result. The form and the client credentials are encoded, sent through the current HTTP
 * transport, and the answer's bytes are decoded by their declared charset and parsed. A
 * well-formed token answer with status 200 succeeds; otherwise an error field makes it a refusal,
 * and the rest is unexpected.
 */
import { base64Encode, charsetOf, decodeText, utf8Encode } from '../../resourses/text_codec';
import { httpTransport } from '../http';
import type { GrantedTokens, OAuthClient, PasswordGrantResult } from './types';

export type {
  GrantedTokens,
  OAuthClient,
  PasswordGrantRequest,
  PasswordGrantResult,
} from './types';

/** application/x-www-form-urlencoded, as HTML forms encode a value. */
function formValue(value: string): string {
  // A literal plus has already become %2B here, so it cannot be mistaken for a blank: "x+y z"
  // gives "x%2By+z".
  return encodeURIComponent(value).replace(/%20/g, '+');
}

export function formBody(params: readonly (readonly [string, string])[]): string {
  return params.map(([key, value]) => `${formValue(key)}=${formValue(value)}`).join('&');
}

/**
 * The client credentials as HTTP Basic authorisation. Each part is
 * percent-encoded as a whole URL would be, so characters that may stand in a
 * URL (reserved ones included) stay as they are.
 */
export function clientAuthorisation(clientId: string, clientSecret: string): string {
  return 'Basic ' + base64Encode(utf8Encode(`${encodeURI(clientId)}:${encodeURI(clientSecret)}`));
}

/**
 * Arrays, null and bare values are valid JSON but have no fields to read, so they give undefined
 * just as broken text does.
 */
function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Undefined means absent or null, and false means present with the wrong type. Callers must
 * compare with === false, because an empty text is falsy too.
 */
function optionalText(value: unknown): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

function tokenAnswer(json: Record<string, unknown>): GrantedTokens | undefined {
  const { access_token, token_type, refresh_token, expires_in, scope } = json;
  if (typeof access_token !== 'string' || typeof token_type !== 'string') return undefined;
  const refreshToken = optionalText(refresh_token);
  const grantedScope = optionalText(scope);
  if (refreshToken === false || grantedScope === false) return undefined;
  // A lifetime sent as the text "3600" spoils the whole answer, while a missing or null one is
  // accepted.
  if (expires_in !== undefined && expires_in !== null && typeof expires_in !== 'number') {
    return undefined;
  }
  return {
    accessToken: access_token,
    tokenType: token_type,
    refreshToken,
    expiresIn: typeof expires_in === 'number' ? expires_in : undefined,
    scope: grantedScope,
  };
}

export const oauthClient = {
  async passwordGrant(request): Promise<PasswordGrantResult> {
    let response;
    try {
      response = await httpTransport()({
        method: 'POST',
        url: request.tokenUrl,
        headers: [
          ['Content-Type', 'application/x-www-form-urlencoded'],
          ['Accept', 'application/json'],
          ['Authorization', clientAuthorisation(request.clientId, request.clientSecret)],
        ],
        body: utf8Encode(
          formBody([
            ['grant_type', 'password'],
            ['username', request.username],
            ['password', request.password],
          ]),
        ),
      });
    } catch {
      // A rejected transport call means there is no status to report.
      return { ok: false, reason: 'noAnswer' };
    }
    const json = parseJsonObject(
      decodeText(response.body, charsetOf(response.headers['content-type'])),
    );
    // A 200 that fails the token check falls through to the checks below.
    if (response.status === 200 && json) {
      const tokens = tokenAnswer(json);
      if (tokens) return { ok: true, tokens };
    }
    // The status is not looked at: any JSON object with a text in error counts as a refusal.
    if (json && typeof json.error === 'string') {
      // A description of the wrong type is dropped, and the refusal still stands.
      const description = optionalText(json.error_description);
      return {
        ok: false,
        reason: 'refused',
        status: response.status,
        error: json.error,
        description: description === false ? undefined : description,
      };
    }
    return { ok: false, reason: 'unexpected', status: response.status };
  },
} satisfies OAuthClient;
