import { baseName } from '../../common/request';
import { textOrEmpty } from '../../common/numberText';
import type { ListingUploadForm } from '../../common/api/listings/createListing';
import { prepareFilePart, type MultipartFile } from '../../platform/http';
import type { PickedPhoto } from '../../platform/photoPicker';
import type { ListingValues } from './listingForm';

// The upload of a new listing as the page builds it: its form, and its photos' parts made ahead.

export const PHOTO_SLOT_COUNT = 6;

export interface Coordinates {
  readonly latitude: string | null;
  readonly longitude: string | null;
}

/**
 * The multipart form of a new listing: the text fields in their order (an empty slot as an empty
 * field among them), then one file part per photo in slot order.
 */
export function listingUploadForm(
  values: ListingValues,
  userId: number | null,
  position: Coordinates,
  photos: readonly (PickedPhoto | null)[],
): ListingUploadForm {
  const fields: Array<readonly [string, string]> = [
    ['title', values.title],
    ['price', values.price],
    ['products', '1'],
    ['description', values.description],
    ['seller_id', textOrEmpty(userId)],
    ['category_id', textOrEmpty(values.categoryId)],
    ['category_name', values.categoryName ?? ''],
    ['phone', ''],
    ['email', ''],
    ['views', '1'],
    ['is_active', '1'],
    ['is_featured', '0'],
    ['country', 'USA'],
    ['state', values.stateName ?? ''],
    ['state_id', textOrEmpty(values.stateId)],
    ['city', values.cityName ?? ''],
    ['city_id', textOrEmpty(values.cityId)],
    ['zip', String(values.zip)],
    ['longitude', position.longitude ?? ''],
    ['latitude', position.latitude ?? ''],
  ];
  const files: MultipartFile[] = [];
  for (let slot = 0; slot < PHOTO_SLOT_COUNT; slot++) {
    const field = `image${slot + 1}`;
    const photo = photos[slot] ?? null;
    if (photo === null) fields.push([field, '']);
    else files.push({ field, file: photo.file, fileName: baseName(photo.path) });
  }
  return { fields, files };
}

/** Makes the photos' upload parts as they are picked, so that a publication does not wait for it. */
export function preparePhotos(photos: readonly PickedPhoto[]): void {
  for (const photo of photos) prepareFilePart(photo.file);
}
