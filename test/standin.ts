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
