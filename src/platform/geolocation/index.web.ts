import { withinTimeLimit } from './time_limit';
import type { Geolocation, LocationPermission, Position } from './types';

export type { Geolocation, LocationPermission, Position } from './types';

// The browser's own geolocation; without it the service counts as off.
function browserGeolocation(): globalThis.Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const service = browserGeolocation();
    if (service === undefined) {
      reject(new Error('Geolocation is unavailable'));
      return;
    }
    service.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(error),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // "prompt": the browser asks when the position is read.
    return status.state === 'prompt' ? 'denied' : 'deniedForever';
  } catch {
    return 'denied';
  }
}

const PERMISSION_DENIED = 1;

export const geolocation = {
  async isLocationServiceEnabled() {
    return browserGeolocation() !== undefined;
  },
  checkPermission: queryPermission,
  // The browser has no request of its own: reading the position shows its prompt.
  // The prompt's wait counts towards the time limit, so one left unanswered
  // ends as not granted yet ("prompt") instead of holding the screen.
  async requestPermission() {
    if (browserGeolocation() === undefined) return 'deniedForever';
    try {
      await withinTimeLimit(readPosition());
      return 'whileInUse';
    } catch (error) {
      if ((error as { code?: number }).code === PERMISSION_DENIED) return 'deniedForever';
      return queryPermission();
    }
  },
  getCurrentPosition: readPosition,
} satisfies Geolocation;
