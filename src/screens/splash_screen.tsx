/*
 * Shows the splash look for what is left of two seconds, then opens the stores and replaces itself
 * with the home or phone-number route. The timer is set on mounting, and the stores are read when
 * it fires.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import * as NativeSplash from 'expo-splash-screen';
import React, { useEffect } from 'react';
import type { AppNavigation } from '../navigation/navigation';
import { splashTimeLeft } from '../resourses/splash_clock';
import { openPreferences, tokenStore } from '../resourses/stores';
import { SplashLook } from '../ui/splash_look';

export { sharedPreferences } from '../resourses/stores';
export { MyConnectivity } from '../resourses/connectivity';

const SPLASH_MS = 2000;

export function SplashScreen() {
  const navigation = useNavigation<AppNavigation>();

  useEffect(() => {
    let ended = false;

    async function navigationPage() {
      // A store that cannot be opened leaves the splash screen up.
      const [preferences] = await Promise.all([openPreferences(), tokenStore.load()]);
      // The view may go while the stores are opening, when clearing the timer no longer helps;
      // this flag stops a late replace.
      if (ended) return;
      const phone = preferences.getString('userPhoneNumber');
      // An empty stored number counts as none, just like a missing one.
      const route = phone ? '/HomeScreen' : '/PhoneNumberScreen';
      navigation.dispatch(StackActions.replace(route));
    }

    function startTime() {
      return setTimeout(
        () => void navigationPage().catch(() => undefined),
        splashTimeLeft(SPLASH_MS),
      );
    }

    const timer = startTime();
    // Drawn: the native splash can give way to it.
    NativeSplash.hideAsync().catch(() => undefined);
    return () => {
      ended = true;
      clearTimeout(timer);
    };
  }, [navigation]);

  return <SplashLook testID="splash" />;
}
