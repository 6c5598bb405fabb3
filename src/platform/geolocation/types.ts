/**
 * The permission states the location screen tells apart. "denied" can be
 * asked again (also when it was never asked); "deniedForever" cannot.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A position in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** Whether the device's location service is on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks with the platform's own dialog; answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at high accuracy; rejects when it cannot be read. */
  getCurrentPosition(): Promise<Position>;
}
