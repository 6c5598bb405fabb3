import type { ComponentType } from 'react';
import type { RootStackParamList } from '../navigation/routes';
import { DummyOTPScreen } from './dummyotpscreen';
import { HomeScreen } from './homescreens';
import { OTPScreen } from './otpscreen';
import { PhoneNumberScreen } from './phonenumberscreen';
import { SplashScreen } from './splash_screen';

type Entry = readonly [keyof RootStackParamList, ComponentType<any>];

/** Every screen of the root stack. */
export const SCREENS: readonly Entry[] = [
  ['SplashScreen', SplashScreen],
  ['/PhoneNumberScreen', PhoneNumberScreen],
  ['/HomeScreen', HomeScreen],
  ['OTPScreen', OTPScreen],
  ['DummyOTPScreen', DummyOTPScreen],
];
