import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Component, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { MedicalHistoryProvider } from './medical_history/medical_history_state';
import { syncBrowserHistory, windowHistoryPort } from './navigation/browser_history';
import { navigationRef, useStackResetOnSignOut } from './navigation/navigation';
import type { RootStackParamList } from './navigation/routes';
import { crashReporting } from './platform/crash_reporting';
import { watchUnhandledRejections } from './platform/crash_reporting/rejections';
import { notificationChannels } from './platform/notification_channel';
import type { PushMessage } from './platform/push_messaging';
import { screenOrientation } from './platform/orientation';
import { BASE_ADDRESS_KEYS, baseAddresses, setBaseAddresses } from './resourses/constants';
import { bundledEnvAsset, loadEnvFile } from './resourses/env_util';
import { setSettings } from './resourses/settings';
import { SCREENS } from './screens/registry';
import { fontAssets, themeColour, white } from './ui/theme';
import { ToastHost } from './ui/toast';

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
};

/** Runs in push messaging's own background context, where start-up has not run. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await crashReporting.initialise();
  console.log('Handling a background message ' + (message.messageId ?? ''));
  console.log(JSON.stringify(message.data ?? {}));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: themeColour, background: white },
};

/** Records framework errors (render, lifecycle) and lets the app go on. */
export class FrameworkErrorGuard extends Component<
  { children: ReactNode },
  { failed: boolean; attempts: number }
> {
  state = { failed: false, attempts: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    crashReporting.recordFrameworkError(error, info.componentStack ?? undefined);
    // Render the tree afresh; a tree that keeps failing stays down, so it cannot loop.
    if (this.state.attempts < 3) {
      this.setState((s) => ({ failed: false, attempts: s.attempts + 1 }));
    }
  }

  render() {
    return this.state.failed ? null : (
      <React.Fragment key={this.state.attempts}>{this.props.children}</React.Fragment>
    );
  }
}

/**
 * Each screen has a guard of its own, so that a screen that fails to draw is
 * drawn again where it stands: the route stack and the app-wide state stay.
 */
export function guardedScreen({ children }: { children: ReactNode }) {
  return <FrameworkErrorGuard>{children}</FrameworkErrorGuard>;
}

export function MyApp() {
  useFonts(fontAssets);
  useStackResetOnSignOut();

  useEffect(() => {
    void crashReporting.setCollectionEnabled(true);
  }, []);

  // On the web build the browser's back button is the system back.
  useEffect(() => {
    if (Platform.OS === 'web') return syncBrowserHistory(navigationRef, windowHistoryPort());
  }, []);

  useEffect(() => {
    void screenOrientation.lockPortrait();
  });

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => 'Rostiva' }}
      >
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={{ headerShown: false }}
          screenLayout={guardedScreen}
        >
          {SCREENS.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>
  );
}

/** The whole screen tree: the app-wide provider with the app beneath it. */
export function AppTree() {
  return (
    <MedicalHistoryProvider>
      <FrameworkErrorGuard>
        <MyApp />
      </FrameworkErrorGuard>
    </MedicalHistoryProvider>
  );
}

// The root registers at once (native start needs it) and shows nothing until
// start-up has finished; a failed start-up never shows a screen.
let started = false;
const startListeners = new Set<() => void>();

/** Whether start-up has finished and the screen tree is shown. */
export function appStarted(): boolean {
  return started;
}

export function AppRoot() {
  const ready = useSyncExternalStore(
    (listener) => {
      startListeners.add(listener);
      return () => startListeners.delete(listener);
    },
    () => started,
  );
  return ready ? <AppTree /> : null;
}

function installErrorGuard(): void {
  const errorUtils = (
    globalThis as {
      ErrorUtils?: { setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void };
    }
  ).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    crashReporting.recordError(error, error instanceof Error ? error.stack : undefined);
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('error', (event) => crashReporting.recordError(event.error));
  }
  watchUnhandledRejections((reason) =>
    crashReporting.recordError(reason, reason instanceof Error ? reason.stack : undefined),
  );
}

export async function main(assetText: string | null = bundledEnvAsset()): Promise<void> {
  let env;
  try {
    env = await loadEnvFile(assetText);
  } catch (error) {
    console.error(`Start-up stopped: ${(error as Error).message}`);
    return;
  }
  setBaseAddresses(env);
  setSettings(env);
  console.log('+'.repeat(51));
  for (const key of BASE_ADDRESS_KEYS) console.log(baseAddresses[key] ?? '');
  console.log('+'.repeat(51));

  installErrorGuard();
  try {
    await crashReporting.initialise();
    await notificationChannels.ensureChannel(HIGH_IMPORTANCE_CHANNEL);
    started = true;
    for (const listener of startListeners) listener();
  } catch (error) {
    crashReporting.recordError(error);
  }
}

export function registerApp(): void {
  registerRootComponent(AppRoot);
}
