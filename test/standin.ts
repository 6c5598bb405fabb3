/* Starts the stand-in back end for a test file and points the app at it. */
import { setBaseAddresses } from '../src/resourses/constants';
import { parseEnvText } from '../src/resourses/env_util';
import { setSettings } from '../src/resourses/settings';
import { sharedPreferences, tokenStore } from '../src/resourses/stores';
import { LOCATION_BANJARA_HILLS } from '../standin/fixtures';
import { startStandin, type Standin } from '../standin/server';

const STAFF_PHONE = '9876543210';

const ASSET: string = require('expo-constants').default.expoConfig.extra.envAsset;

/** The committed configuration asset, with every address moved to `origin`. */
export function envFor(origin: string) {
  return parseEnvText(ASSET.replace(/http:\/\/127\.0\.0\.1:\d+/g, origin));
}

export function useStandin(): { readonly current: Standin } {
  const holder: { current: Standin } = { current: undefined as unknown as Standin };
  beforeAll(async () => {
    holder.current = await startStandin({ port: 0 });
    const env = envFor(holder.current.url);
    setBaseAddresses(env);
    setSettings(env);
  });
  beforeEach(() => holder.current.reset());
  afterAll(() => holder.current.close());
  return holder;
}

/**
 * What a sign-in leaves behind for the registered nurse at Banjara Hills:
 * live tokens of the stand-in, the stored number and the location keys.
 */
export function signInAsStaff(standin: Standin) {
  const issued = standin.tokens.issue(STAFF_PHONE);
  tokenStore.setTokens(issued.access_token, issued.refresh_token);
  sharedPreferences.setString('userPhoneNumber', STAFF_PHONE);
  sharedPreferences.setString('locUuid', LOCATION_BANJARA_HILLS);
  sharedPreferences.setInt('locId', 201);
  sharedPreferences.setString('locName', 'Banjara Hills');
  return issued;
}

/** The one request the stand-in received at `path`; fails unless there is exactly one. */
export function onlyRequestTo(standin: Standin, path: string) {
  const received = standin.requests().filter((r) => r.path === path);
  expect(received).toHaveLength(1);
  return received[0];
}

/** The content-type and accept headers of a request, in the order sent. */
export function jsonHeadersOf(headers: readonly (readonly [string, string])[]) {
  return headers.filter(([name]) => ['content-type', 'accept'].includes(name.toLowerCase()));
}

/** The two headers of a request that sends and takes JSON. */
export const JSON_HEADERS = [
  ['Content-type', 'application/json;charset=UTF-8'],
  ['Accept', 'application/json'],
];
