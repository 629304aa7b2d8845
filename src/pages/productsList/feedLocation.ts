import type { DevicePosition, LocationPermission } from '../../platform/location';

// The feed's location: the permission, the device position for the distance lists, and the title of
// the search area in the header.

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
}

export interface FeedLocationState {
  /** The last known location permission. */
  readonly permission: LocationPermission | undefined;
  readonly deviceLatitude: number | undefined;
  readonly deviceLongitude: number | undefined;
}

export const LOCATION_START: FeedLocationState = {
  permission: undefined,
  deviceLatitude: undefined,
  deviceLongitude: undefined,
};

/** The location service as the feed asks it: an answer it cannot give is an unknown status, or no position. */
export class FeedLocation {
  constructor(private readonly service: LocationService) {}

  check(): Promise<LocationPermission> {
    return this.permissionFrom(() => this.service.checkPermission(), 'read');
  }

  request(): Promise<LocationPermission> {
    return this.permissionFrom(() => this.service.requestPermission(), 'asked for');
  }

  /** The device's coordinates; null when they cannot be read, and the feed keeps those it had. */
  async position(): Promise<Pick<FeedLocationState, 'deviceLatitude' | 'deviceLongitude'> | null> {
    try {
      const position = await this.service.getCurrentPosition();
      return { deviceLatitude: position.latitude, deviceLongitude: position.longitude };
    } catch (error) {
      console.warn('The device position could not be read', error);
      return null;
    }
  }

  private async permissionFrom(
    ask: () => Promise<LocationPermission>,
    what: string,
  ): Promise<LocationPermission> {
    try {
      return await ask();
    } catch (error) {
      console.warn(`The location permission could not be ${what}`, error);
      return 'unknown';
    }
  }
}

/**
 * The header's title of the search area for the stored search option: the range with its unit, the
 * city, or several cities; empty (the screen shows the localized "all states") otherwise.
 */
export function areaTitle(
  option: number | null,
  distanceRange: number | null,
  cityName: string | null,
  distanceUnit: string,
): string {
  switch (option) {
    case 1:
      return `${distanceRange ?? ''}${distanceUnit}`;
    case 2:
    case 6:
      return cityName ?? '';
    case 3:
      return 'Multiple Cities';
    default:
      return '';
  }
}
