// The distance filter of the distance lists: the haversine distance on a sphere of diameter
// 12742 km, in whole miles, strictly below the range.

const P = 0.017453292519943295; // π / 180
const MILES_PER_KM = 0.621371;

export class DistanceFilterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DistanceFilterError';
  }
}

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The distance in miles with the fraction dropped. */
export function wholeMiles(km: number): number {
  return Math.trunc(km * MILES_PER_KM);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function coordinate(text: string): number {
  if (!DECIMAL.test(text)) throw new DistanceFilterError(`"${text}" is not a coordinate`);
  return Number(text);
}

export interface Device {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/**
 * Whether a listing stays: one without both coordinates never does. Fails on a coordinate that is
 * not a number, an unread device position or no stored range.
 */
export function withinRange(
  listing: { readonly latitude: string | null; readonly longitude: string | null },
  device: Device,
  distanceRange: number | null,
): boolean {
  if (listing.latitude === null || listing.longitude === null) return false;
  const lat1 = coordinate(listing.latitude);
  const lon1 = coordinate(listing.longitude);
  if (device.latitude === undefined || device.longitude === undefined) {
    throw new DistanceFilterError('the device position has not been read');
  }
  const miles = wholeMiles(distanceKm(lat1, lon1, device.latitude, device.longitude));
  if (distanceRange === null) throw new DistanceFilterError('no distance range is stored');
  return miles < distanceRange;
}
