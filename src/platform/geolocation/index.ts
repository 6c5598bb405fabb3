/*
 * Answers permission and position questions on phones through expo-location. Checking and asking
 * both pass their foreground response through `permissionState`, so the same response gives the
 * same state either way.
 */
import * as Location from 'expo-location';
import type { Geolocation, LocationPermission } from './types';

export type { Geolocation, LocationPermission, Position } from './types';

async function permissionState(
  foreground: Location.LocationPermissionResponse,
): Promise<LocationPermission> {
  if (foreground.granted) {
    try {
      // Looked up only after a foreground grant, where it decides between 'always' and
      // 'whileInUse'.
      const background = await Location.getBackgroundPermissionsAsync();
      return background.granted ? 'always' : 'whileInUse';
    } catch {
      // A failed background lookup must not hide the foreground grant that is already known.
      return 'whileInUse';
    }
  }
  // Never asked, or refused but askable again: the screen asks.
  if (foreground.status === Location.PermissionStatus.UNDETERMINED || foreground.canAskAgain) {
    return 'denied';
  }
  // Reached, for example, with status 'denied' and `canAskAgain` false.
  return 'deniedForever';
}

export const geolocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionState(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionState(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
} satisfies Geolocation;
