import { responseText, type HttpResponse } from '../resourses/networking';
import { sendAuthorised } from '../resourses/token_refresh';

/** How a request to the back end ended. Failures are values, never thrown. */
export type ApiResult<T> =
  | { ok: true; value: T }
  /** The back end answered with another status than the one expected. */
  | { ok: false; reason: 'status'; status: number; body: string }
  /** A refused token refresh signed the user out. */
  | { ok: false; reason: 'signedOut' }
  /** The token refresh answered otherwise: the operation ends without a message. */
  | { ok: false; reason: 'ended' }
  /** No answer, or an answer that could not be read. */
  | { ok: false; reason: 'error'; error: unknown };

export type ApiFailure = Exclude<ApiResult<never>, { ok: true }>;

function readAnswer<T>(response: HttpResponse, read: (text: string) => T): ApiResult<T> {
  const body = responseText(response);
  if (response.status !== 200)
    return { ok: false, reason: 'status', status: response.status, body };
  return { ok: true, value: read(body) };
}

/** A request without token: 200 is read, any other status is a failure value. */
export async function openRequest<T>(
  send: () => Promise<HttpResponse>,
  read: (text: string) => T,
): Promise<ApiResult<T>> {
  try {
    return readAnswer(await send(), read);
  } catch (error) {
    return { ok: false, reason: 'error', error };
  }
}

/** A request with the access token, under the token refresh rule. */
export async function authorisedRequest<T>(
  send: (accessToken: string) => Promise<HttpResponse>,
  read: (text: string) => T,
): Promise<ApiResult<T>> {
  try {
    const outcome = await sendAuthorised(send);
    if (outcome.kind === 'signedOut') return { ok: false, reason: 'signedOut' };
    if (outcome.kind === 'ended') return { ok: false, reason: 'ended' };
    return readAnswer(outcome.response, read);
  } catch (error) {
    return { ok: false, reason: 'error', error };
  }
}
