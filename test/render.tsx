/* Renders a screen inside the app's navigation container and providers. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { MedicalHistoryProvider } from '../src/medical_history/medical_history_state';
import { navigationRef, useStackResetOnSignOut } from '../src/navigation/navigation';
import type { RootStackParamList } from '../src/navigation/routes';
import { openPreferences } from '../src/resourses/stores';
import { SCREENS } from '../src/screens/registry';
import { ToastHost } from '../src/ui/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the app root does besides drawing the stack: a sign-out resets it. */
export function AppRootDuties() {
  useStackResetOnSignOut();
  return null;
}

/**
 * Renders the app's stack with `name` as its first screen. All other screens
 * stay reachable, so a test can follow a navigation and see the next screen.
 */
export async function renderScreen<Name extends keyof RootStackParamList>(
  name: Name,
  params?: RootStackParamList[Name],
) {
  await openPreferences();
  return render(
    <MedicalHistoryProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          {SCREENS.map(([screen, component]) => (
            <Stack.Screen
              key={screen}
              name={screen}
              component={component}
              initialParams={screen === name ? (params as object) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <AppRootDuties />
    </MedicalHistoryProvider>,
  );
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
