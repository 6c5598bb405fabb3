import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

/** The splash picture on black: the splash screen, and the web build's first paint. */
export function SplashLook({
  testID,
  onPictureShown,
}: {
  testID?: string;
  /** Called once the picture has loaded, or failed to. */
  onPictureShown?: () => void;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <Image source={require('../../assets/rostiva_splash.png')} onLoadEnd={onPictureShown} />
    </View>
  );
}

// Black written here, not taken from the theme: the web build's first bundle paints this
// and must not bring in the theme's font files.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
