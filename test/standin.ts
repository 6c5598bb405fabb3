/* Starts the stand-in back end for a test file and points the app at it. */
import { setBaseAddresses } from '../src/resourses/constants';
import { parseEnvText } from '../src/resourses/env_util';
import { setSettings } from '../src/resourses/settings';
import { startStandin, type Standin } from '../standin/server';

const ASSET: string = require('expo-constants').default.expoConfig.extra.envAsset;

/** The committed configuration asset, with every address moved to `origin`. */
export function envFor(origin: string) {
  return parseEnvText(ASSET.replace(/http:\/\/127\.0\.0\.1:8787/g, origin));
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
