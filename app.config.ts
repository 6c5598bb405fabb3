import * as fs from 'fs';
import * as path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

const ENV_ASSET = path.join(__dirname, 'assets', 'env', '.env_prod');

// The configuration asset is bundled as text at build time, so Jest, the web
// build and native builds all read it as it was when they were built. A
// missing asset is carried as null so that start-up can refuse to run.
function readEnvAsset(): string | null {
  try {
    return fs.readFileSync(ENV_ASSET, 'utf8');
  } catch {
    return null;
  }
}

function firebasePlugins(): { plugins: ExpoConfig['plugins']; android: object; ios: object } {
  const androidFile = path.join(__dirname, 'google-services.json');
  const iosFile = path.join(__dirname, 'GoogleService-Info.plist');
  const hasAndroid = fs.existsSync(androidFile);
  const hasIos = fs.existsSync(iosFile);
  if (!hasAndroid && !hasIos) return { plugins: [], android: {}, ios: {} };
  return {
    plugins: ['@react-native-firebase/app', '@react-native-firebase/crashlytics'],
    android: hasAndroid ? { googleServicesFile: './google-services.json' } : {},
    ios: hasIos ? { googleServicesFile: './GoogleService-Info.plist' } : {},
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const firebase = firebasePlugins();
  return {
    ...config,
    name: config.name ?? 'Rostiva',
    slug: config.slug ?? 'rostiva',
    plugins: [...(config.plugins ?? []), ...(firebase.plugins ?? [])],
    android: { ...config.android, ...firebase.android },
    ios: { ...config.ios, ...firebase.ios },
    extra: { ...config.extra, envAsset: readEnvAsset() },
  };
};
