/**
 * Settings of the app, read from the configuration asset.
 *
 * Everything in the app bundle is public: whoever has the app can read these
 * values. A deployment replaces the asset; no value stands in code.
 */
import type { EnvSettings } from './env_util';

export interface AppSettings {
  oauthClientId: string;
  oauthClientSecret: string;
  /** Placeholder user name and password of the token refresh request. */
  oauthPlaceholderWord: string;
  demoPhoneNumber: string;
  demoOtp: string;
  demoPassword: string;
  helpNumberPhoneScreen: string;
  helpNumberOtpScreens: string;
  receptionNumber: string;
  supportNumber: string;
  medicalHistoryDoctorLoginId: string;
  reachabilityHost: string;
}

const KEYS: Record<keyof AppSettings, string> = {
  oauthClientId: 'OAUTH_CLIENT_ID',
  oauthClientSecret: 'OAUTH_CLIENT_SECRET',
  oauthPlaceholderWord: 'OAUTH_PLACEHOLDER_WORD',
  demoPhoneNumber: 'DEMO_PHONE_NUMBER',
  demoOtp: 'DEMO_OTP',
  demoPassword: 'DEMO_PASSWORD',
  helpNumberPhoneScreen: 'HELP_NUMBER_PHONE_SCREEN',
  helpNumberOtpScreens: 'HELP_NUMBER_OTP_SCREENS',
  receptionNumber: 'RECEPTION_NUMBER',
  supportNumber: 'SUPPORT_NUMBER',
  medicalHistoryDoctorLoginId: 'MEDICAL_HISTORY_DOCTOR_LOGIN_ID',
  reachabilityHost: 'REACHABILITY_HOST',
};

let current: AppSettings | null = null;

export function setSettings(env: EnvSettings): void {
  const read = {} as AppSettings;
  for (const field of Object.keys(KEYS) as (keyof AppSettings)[]) {
    read[field] = env.get(KEYS[field]) ?? '';
  }
  current = read;
}

/** An unset setting reads as the empty text. */
export function settings(): AppSettings {
  if (current === null) throw new Error('Settings are read before start-up loaded them');
  return current;
}
