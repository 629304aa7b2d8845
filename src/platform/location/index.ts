import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { exposeSimulation, simulationInit } from '../simulation';

// The location permission and the device's current position.

/**
 * granted; grantedWithLimits (only the approximate position); denied (the system may still ask);
 * deniedForever (only the system settings can grant it); unknown (the platform gave no usable answer).
 */
export type LocationPermission = 'granted' | 'grantedWithLimits' | 'denied' | 'deniedForever' | 'unknown';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export class LocationUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('The device position is not available', { cause });
    this.name = 'LocationUnavailableError';
  }
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user through the system's dialog (when the system still may ask). */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with LocationUnavailableError when the platform cannot give a position. */
  getCurrentPosition(): Promise<DevicePosition>;
}

/**
 * The plugin's two aliases: `location` is the precise position (with the approximate one),
 * `coarseLocation` the approximate one alone, which Android 12 and later let the user grant
 * instead. Android reports a refusal that may be asked again as a prompt "with rationale".
 */
export function permissionFrom(status: Partial<PermissionStatus> | undefined): LocationPermission {
  if (status?.location === 'granted') return 'granted';
  if (status?.coarseLocation === 'granted') return 'grantedWithLimits';
  switch (status?.location) {
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unknown';
  }
}

/** The device's service, through the Geolocation plugin. */
export const deviceLocation: LocationService = {
  async checkPermission() {
    return permissionFrom(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return permissionFrom(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  async getCurrentPosition() {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw new LocationUnavailableError(error);
    }
  },
};

export interface LocationSimulation {
  permission?: LocationPermission;
  /** What the system's dialog answers when asked; the permission then becomes that answer. */
  requestAnswer?: LocationPermission;
  /** null: reading the position fails. */
  position?: DevicePosition | null;
}

function simulated(): LocationService {
  const init = simulationInit<LocationSimulation>('location') ?? {};
  let permission: LocationPermission = init.permission ?? 'granted';
  let requestAnswer: LocationPermission = init.requestAnswer ?? 'denied';
  let position: DevicePosition | null =
    init.position === undefined ? { latitude: 42.3601, longitude: -71.0589 } : init.position;
  let requests = 0;
  let positionReads = 0;
  exposeSimulation('location', {
    setPermission: (next: LocationPermission) => {
      permission = next;
    },
    setRequestAnswer: (next: LocationPermission) => {
      requestAnswer = next;
    },
    setPosition: (next: DevicePosition | null) => {
      position = next;
    },
    requests: () => requests,
    positionReads: () => positionReads,
  });
  return {
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => {
      requests += 1;
      // The system shows its dialog only while it still may ask, or may turn an approximate
      // position into a precise one.
      if (permission === 'denied') permission = requestAnswer;
      else if (permission === 'grantedWithLimits' && requestAnswer === 'granted') permission = 'granted';
      return Promise.resolve(permission);
    },
    getCurrentPosition: () => {
      positionReads += 1;
      return position === null ? Promise.reject(new LocationUnavailableError()) : Promise.resolve(position);
    },
  };
}

export const location: LocationService = __SIMULATED_PLATFORM__ ? simulated() : deviceLocation;
