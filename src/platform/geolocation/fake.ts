import type { Geolocation, LocationPermission, Position } from './types';

export type { Geolocation, LocationPermission, Position } from './types';

/** A device whose location service, permission and position tests set by hand. */
export const fakeGeolocation = {
  serviceEnabled: true,
  permission: 'whileInUse' as LocationPermission,
  /** The answer of the system dialog. */
  requestAnswer: 'whileInUse' as LocationPermission,
  /** null: the position read fails. */
  position: { latitude: 17.4156, longitude: 78.4347 } as Position | null,
  /** Replace for a position read that never ends or ends later. */
  readPosition: null as (() => Promise<Position>) | null,
  requests: 0,
  reads: 0,
  reset() {
    this.serviceEnabled = true;
    this.permission = 'whileInUse';
    this.requestAnswer = 'whileInUse';
    this.position = { latitude: 17.4156, longitude: 78.4347 };
    this.readPosition = null;
    this.requests = 0;
    this.reads = 0;
  },
};

export const geolocation = {
  async isLocationServiceEnabled() {
    return fakeGeolocation.serviceEnabled;
  },
  async checkPermission() {
    return fakeGeolocation.permission;
  },
  async requestPermission() {
    fakeGeolocation.requests++;
    fakeGeolocation.permission = fakeGeolocation.requestAnswer;
    return fakeGeolocation.requestAnswer;
  },
  async getCurrentPosition() {
    fakeGeolocation.reads++;
    if (fakeGeolocation.readPosition !== null) return fakeGeolocation.readPosition();
    // As on a device: no position while the service is off.
    if (!fakeGeolocation.serviceEnabled || fakeGeolocation.position === null) {
      throw new Error('No position');
    }
    return fakeGeolocation.position;
  },
} satisfies Geolocation;
