import { useStandin } from '../../../test/standin';
import { baseAddresses } from '../../resourses/constants';
import { settings } from '../../resourses/settings';
import { clientAuthorisation, formBody, oauthClient } from './index';

const standin = useStandin();
const TOKEN_PATH = '/auth/oauth/token';

/**
 * Only the secret has a default, so a case can present a wrong client while the rest of the
 * request stays valid.
 */
function grant(username: string, password: string, secret = settings().oauthClientSecret) {
  return oauthClient.passwordGrant({
    tokenUrl: baseAddresses.oAuthBaseURL + '/oauth/token',
    clientId: settings().oauthClientId,
    clientSecret: secret,
    username,
    password,
  });
}

/**
 * Looks at the first recorded request, so it is of use only after a grant has been sent. The name
 * must be given in lower case, since only the recorded key is lowered.
 */
function header(name: string): string | undefined {
  const [request] = standin.current.requests();
  return request.headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

describe('oauthClient.passwordGrant', () => {
  it('posts the form with Basic client credentials and takes the token answer', async () => {
    const result = await grant('9876543210', '4321');

    expect(result).toEqual({
      ok: true,
      tokens: expect.objectContaining({ tokenType: 'bearer', expiresIn: 3600 }),
    });
    // Narrows the union for the compiler; a failed grant has already been caught by the
    // expectation above.
    if (!result.ok) return;
    expect(standin.current.tokens.access).toContain(result.tokens.accessToken);
    expect(standin.current.tokens.refresh).toContain(result.tokens.refreshToken);

    const [request] = standin.current.requests();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(TOKEN_PATH);
    // The text is compared whole, so the order of the fields in passwordGrant matters here.
    expect(request.body).toBe('grant_type=password&username=9876543210&password=4321');
    expect(header('content-type')).toBe('application/x-www-form-urlencoded');
    const { oauthClientId, oauthClientSecret } = settings();
    expect(header('authorization')).toBe(
      'Basic ' + Buffer.from(`${oauthClientId}:${oauthClientSecret}`).toString('base64'),
    );
  });

  it('form-encodes values, so none can add a parameter', async () => {
    await grant('98765 43210', 'a&grant_type=x+y=%');
    const [request] = standin.current.requests();
    expect(request.body).toBe(
      'grant_type=password&username=98765+43210&password=a%26grant_type%3Dx%2By%3D%25',
    );
    // Decoding the body gives back exactly three fields, so the "&grant_type=" inside the password
    // stayed part of its value.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      grant_type: 'password',
      username: '98765 43210',
      password: 'a&grant_type=x+y=%',
    });
  });

  // Each case holds a function, so settings are read and answers queued while its test runs, not
  // while this table is built.
  it.each([
    [
      'refused credentials',
      () => grant('9876543210', '0000'),
      {
        ok: false,
        reason: 'refused',
        status: 400,
        error: 'invalid_grant',
        description: 'Bad credentials',
      },
    ],
    [
      'a refused client',
      () => grant('9876543210', '4321', 'wrong'),
      expect.objectContaining({
        ok: false,
        reason: 'refused',
        status: 401,
        error: 'invalid_client',
      }),
    ],
    [
      '200 without a token type',
      () => {
        // With no token_type the answer is no token answer, and with no error field it is no
        // refusal either, so it ends as unexpected.
        standin.current.queue(TOKEN_PATH, { status: 200, body: { access_token: 'a' } });
        return grant('9876543210', '4321');
      },
      { ok: false, reason: 'unexpected', status: 200 },
    ],
    [
      '200 without an access token',
      () => {
        // A refresh token does not make up for the missing access token.
        standin.current.queue(TOKEN_PATH, {
          status: 200,
          body: { token_type: 'bearer', refresh_token: 'r' },
        });
        return grant('9876543210', '4321');
      },
      { ok: false, reason: 'unexpected', status: 200 },
    ],
    [
      '200 with a token of the wrong type',
      () => {
        // The number 5 is rejected, not turned into the text "5".
        standin.current.queue(TOKEN_PATH, {
          status: 200,
          body: { access_token: 5, token_type: 'bearer' },
        });
        return grant('9876543210', '4321');
      },
      { ok: false, reason: 'unexpected', status: 200 },
    ],
    [
      'an answer that is not JSON',
      () => {
        // HTML fails to parse as JSON, yet the status 502 is still passed on to the caller.
        standin.current.queue(TOKEN_PATH, { status: 502, body: '<html>Bad gateway</html>' });
        return grant('9876543210', '4321');
      },
      { ok: false, reason: 'unexpected', status: 502 },
    ],
    [
      'no answer at all',
      () =>
        oauthClient.passwordGrant({
          tokenUrl: 'http://127.0.0.1:1/oauth/token',
          clientId: 'c',
          clientSecret: 's',
          username: 'u',
          password: 'p',
        }),
      { ok: false, reason: 'noAnswer' },
    ],
  ])('fails on %s', async (_, send, expected) => {
    expect(await send()).toEqual(expected);
  });
});

describe('clientAuthorisation', () => {
  it.each([
    // Characters that may stand in a URL stay; others are percent-encoded.
    ['korvanapp', 'k0rvan-s3cret!', 'korvanapp:k0rvan-s3cret!'],
    ['app', 'a:b/c?d#e&f', 'app:a:b/c?d#e&f'],
    ['app', 'with blank%', 'app:with%20blank%25'],
    ['app', 'café', 'app:caf%C3%A9'],
  ])('%s / %s', (id, secret, joined) => {
    // The expected text is built from bytes: "é" is C3 A9 in UTF-8, hence %C3%A9 before the Base64
    // step.
    expect(clientAuthorisation(id, secret)).toBe('Basic ' + Buffer.from(joined).toString('base64'));
  });

  it('encodes a form as application/x-www-form-urlencoded', () => {
    // Keys are encoded as well as values: the blank in "a b" becomes a plus.
    expect(formBody([['a b', 'c&d=e']])).toBe('a+b=c%26d%3De');
  });
});
