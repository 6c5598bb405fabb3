import { httpTransport, type HeaderList, type HttpResponse } from '../platform/http';
import { baseAddresses } from './constants';
import { settings } from './settings';
import { tokenStore } from './stores';
import { base64Encode, charsetOf, decodeText, encodeText, utf8Encode } from './text_codec';

export type { HttpResponse } from '../platform/http';

export type QueryValue = string | number | boolean;
export type Query = readonly (readonly [key: string, value: QueryValue | null | undefined])[];

/** How an absent query value goes out: the four letters, as the back end expects. */
const ABSENT_QUERY_VALUE = 'null';

/**
 * The one URL builder: base address + path + query. Each query value is
 * percent-encoded, so no value can add a parameter, end the query or change
 * the path; digits, uuids, dates and URL-safe tokens go out unchanged, and an
 * absent value as null.
 */
export function buildUrl(base: string | undefined, path: string, query: Query = []): string {
  if (base === undefined) throw new Error(`No base address is configured for ${path}`);
  const parts = query.map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value ?? ABSENT_QUERY_VALUE))}`,
  );
  return base + path + (parts.length ? (path.includes('?') ? '&' : '?') + parts.join('&') : '');
}

/** How an absent access or refresh token goes out in a URL. */
export const ABSENT_TOKEN = 'null';

/** The two headers of every JSON POST, in this order. */
export const JSON_HEADERS: HeaderList = [
  ['Content-type', 'application/json;charset=UTF-8'],
  ['Accept', 'application/json'],
];

/** The answer's body as text, in the charset its Content-Type names (Latin-1 when none). */
export function responseText(response: HttpResponse): string {
  return decodeText(response.body, charsetOf(response.headers['content-type']));
}

export function basicAuthorisation(clientId: string, clientSecret: string): string {
  return 'Basic ' + base64Encode(utf8Encode(`${clientId}:${clientSecret}`));
}

function headerValue(headers: HeaderList, name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

export class NetworkHelper {
  /** A GET without headers. */
  getData(url: string): Promise<HttpResponse> {
    return httpTransport()({ method: 'GET', url, headers: [] });
  }

  /** A POST of a text body, encoded in the charset that "Content-type" names. */
  getPostData(url: string, body: string, headers: HeaderList): Promise<HttpResponse> {
    const charset = charsetOf(headerValue(headers, 'content-type'));
    return httpTransport()({ method: 'POST', url, headers, body: encodeText(body, charset) });
  }

  /** The refresh request with the stored refresh token. */
  getAccessTokenService(): Promise<HttpResponse> {
    const s = settings();
    const url = buildUrl(baseAddresses.oAuthBaseURL, '/oauth/token', [
      ['client_id', s.oauthClientId],
      ['client_secret', s.oauthClientSecret],
      ['username', s.oauthPlaceholderWord],
      ['password', s.oauthPlaceholderWord],
      ['grant_type', 'refresh_token'],
      ['refresh_token', tokenStore.refreshToken() ?? ABSENT_TOKEN],
    ]);
    return this.getPostData(url, '{}', [
      ...JSON_HEADERS,
      ['authorization', basicAuthorisation(s.oauthClientId, s.oauthClientSecret)],
    ]);
  }
}
