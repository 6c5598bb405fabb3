import { StackActions, useNavigation } from '@react-navigation/native';
import * as NativeSplash from 'expo-splash-screen';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../navigation/navigation';
import { openPreferences, tokenStore } from '../resourses/stores';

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
      if (ended) return;
      const phone = preferences.getString('userPhoneNumber');
      const route = phone ? '/HomeScreen' : '/PhoneNumberScreen';
      navigation.dispatch(StackActions.replace(route));
    }

    function startTime() {
      return setTimeout(() => void navigationPage().catch(() => undefined), SPLASH_MS);
    }

    const timer = startTime();
    // Drawn: the native splash can give way to it.
    NativeSplash.hideAsync().catch(() => undefined);
    return () => {
      ended = true;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash">
      <Image source={require('../../assets/rostiva_splash.png')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
