import { registerRootComponent } from 'expo';
import React, { useCallback, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { markSplashShown } from './resourses/splash_clock';
import { SplashLook } from './ui/splash_look';

/**
 * A browser has no native splash. The first bundle holds the splash picture
 * alone, so it paints at once; the app's code is a chunk of its own, loaded
 * once the picture shows, and starts up then (push messaging, whose handler
 * the phones register first, does not exist here). The app draws over the
 * picture from its own splash screen on.
 */
function WebStart() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const loading = useRef(false);
  const loadApp = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    markSplashShown();
    void import('./main_prod').then((app) => {
      setApp(() => app.AppRoot);
      void app.main();
    });
  }, []);
  return (
    <View style={styles.root}>
      <SplashLook onPictureShown={loadApp} />
      {App && (
        <View style={StyleSheet.absoluteFill}>
          <App />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

registerRootComponent(WebStart);
