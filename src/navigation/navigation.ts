import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { onSignOut } from '../resourses/token_refresh';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Replaces the whole route stack with the phone-number screen. */
export function resetToPhoneNumberScreen(): void {
  if (navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: '/PhoneNumberScreen' }] });
  }
}

/** For the app root: each sign-out leaves the phone-number screen alone on the stack. */
export function useStackResetOnSignOut(): void {
  useEffect(() => onSignOut(resetToPhoneNumberScreen), []);
}

/** Replaces the whole route stack with the home screen. */
export function resetToHomeScreen(): void {
  if (navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: '/HomeScreen' }] });
  }
}

export function replaceWith<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): void {
  navigation.dispatch(StackActions.replace(name, params[0]));
}
