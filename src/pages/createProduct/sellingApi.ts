import { z } from 'zod';
import { config } from '../../main/config';
import { decodeEnvelope, readEnvelope, refusalTexts } from '../../common/envelope';
import { baseName, requestEnvelope, TIMEOUT_25_S, TIMEOUT_45_S, upload } from '../../common/request';
import { prepareFilePart, type MultipartFile } from '../../platform/http';
import type { PickedPhoto } from '../../platform/photoPicker';
import type { ListingValues } from './listingForm';
import { textOrEmpty } from '../../common/numberText';

// The publication's requests: the site settings, the counter of the day, the ban check, the
// duplicate-title check and the multipart upload of a new listing.

export const DEFAULT_ALLOWANCE = 20;

export type SettingsAnswer =
  | { readonly kind: 'allowance'; readonly allowance: number }
  /** Status "1" without an allowance, another HTTP status or a failure: nothing changes. */
  | { readonly kind: 'unchanged' }
  /** A "data"."status" other than "1": the page stops waiting for it. */
  | { readonly kind: 'statusNotOne' };

const settingsAnswer = z.object({
  data: z.object({
    status: z.unknown(),
    result: z.array(z.object({ allowed_post_per_day: z.int().nullish() }).loose()).min(1),
  }),
});

export async function getWebsiteSettings(): Promise<SettingsAnswer> {
  try {
    const envelope = await requestEnvelope('GET', config('WEBSITE_SETTINGS_API'));
    if (envelope.httpStatus !== 200) return { kind: 'unchanged' };
    const { data } = decodeEnvelope(settingsAnswer, envelope);
    if (data.status !== '1') return { kind: 'statusNotOne' };
    const allowance = data.result[0]!.allowed_post_per_day;
    return allowance === null || allowance === undefined
      ? { kind: 'unchanged' }
      : { kind: 'allowance', allowance };
  } catch {
    return { kind: 'unchanged' };
  }
}

export type CounterAnswer =
  | { readonly kind: 'count'; readonly count: number }
  /** The user has no counter yet: it is created and the day starts at 0. */
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' };

const counterAnswer = z.object({ data: z.object({ status: z.unknown(), result: z.unknown() }) });

export async function getUserCounters(userId: number | null): Promise<CounterAnswer> {
  try {
    const envelope = await requestEnvelope('GET', `${config('USER_COUNTERS_API')}/${userId}`, {
      timeoutMs: TIMEOUT_45_S,
    });
    if (envelope.httpStatus !== 200) return { kind: 'failed' };
    const { data } = decodeEnvelope(counterAnswer, envelope);
    if (String(data.status) !== '1') return { kind: 'missing' };
    const count = z.int().safeParse(data.result);
    return count.success ? { kind: 'count', count: count.data } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** Creates the counter of the day; resolves once answered, whatever the answer (false: no answer). */
export async function createPublishPerDayCounter(userId: number | null): Promise<boolean> {
  try {
    await requestEnvelope('POST', config('USER_COUNTERS_API'), {
      body: { user_id: userId, publish_per_day: '0' },
    });
    return true;
  } catch {
    return false;
  }
}

const userDataAnswer = z.object({
  data: z.object({ status: z.unknown(), result: z.array(z.object({ is_banned: z.unknown() }).loose()) }),
});

/** True only when the backend marks the user's account as banned; any failure is no ban. */
export async function checkIsUserActive(userId: number | null): Promise<boolean> {
  try {
    const envelope = await requestEnvelope('GET', `${config('USER_DATA_API')}/${userId}`, {
      timeoutMs: TIMEOUT_25_S,
    });
    if (envelope.httpStatus !== 200) return false;
    const { data } = decodeEnvelope(userDataAnswer, envelope);
    return String(data.status) === '1' && data.result[0]?.is_banned === 1;
  } catch (error) {
    console.warn('Ban check failed', error);
    return false;
  }
}

export type DuplicateAnswer =
  | { readonly kind: 'unique' }
  | { readonly kind: 'duplicate'; readonly message: string | null }
  /** No answer, or an answer without a boolean verdict. */
  | { readonly kind: 'failed' };

const duplicateAnswer = z.object({
  data: z.object({ is_duplicate_title: z.boolean(), duplicate_title_message: z.string().nullish() }),
});

export async function checkIfDuplicateTitle(userId: number | null, title: string): Promise<DuplicateAnswer> {
  try {
    const envelope = await requestEnvelope('POST', config('PRODUCTS_IS_DUPLICATE_TITLE_API'), {
      body: { user_id: String(userId), listing_title: title },
    });
    // Another status lets the upload go on: the backend checks the listing itself.
    if (envelope.httpStatus !== 200) return { kind: 'unique' };
    const { data } = decodeEnvelope(duplicateAnswer, envelope);
    return data.is_duplicate_title
      ? { kind: 'duplicate', message: data.duplicate_title_message ?? null }
      : { kind: 'unique' };
  } catch {
    return { kind: 'failed' };
  }
}

export const PHOTO_SLOT_COUNT = 6;

export interface ListingUploadForm {
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: readonly MultipartFile[];
}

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

export type UploadAnswer =
  | { readonly kind: 'published' }
  /** The backend refused the listing; its texts, when it gave any. */
  | { readonly kind: 'refused'; readonly messages: readonly string[] }
  | { readonly kind: 'failed' };

const LISTING_FIELDS = [
  'title',
  'price',
  'description',
  'category_id',
  'state_id',
  'city_id',
  'zip',
  'image1',
];

export async function uploadListing(
  form: ListingUploadForm,
  onProgress: (sent: number, total: number) => void,
  signal?: AbortSignal,
): Promise<UploadAnswer> {
  try {
    const response = await upload(config('CREATE_PRODUCT_API'), {
      fields: form.fields,
      files: form.files,
      onProgress,
      signal,
    });
    console.log('Listing upload answer', response.status, response.body);
    if (response.status >= 200 && response.status <= 299) return { kind: 'published' };
    return { kind: 'refused', messages: refusalTexts(readEnvelope(response), LISTING_FIELDS) };
  } catch (error) {
    console.error('Listing upload failed', error);
    return { kind: 'failed' };
  }
}

/** Makes the photos' upload parts as they are picked, so that a publication does not wait for it. */
export function preparePhotos(photos: readonly PickedPhoto[]): void {
  for (const photo of photos) prepareFilePart(photo.file);
}

/** The requests, as one service a screen is handed (and a test replaces). */
export const sellingApi = {
  getWebsiteSettings,
  getUserCounters,
  createPublishPerDayCounter,
  checkIsUserActive,
  checkIfDuplicateTitle,
  uploadListing,
  preparePhotos,
};
export type SellingApi = typeof sellingApi;
