import type { MultipartFile } from '../../../platform/http';
import { callUpload, type Backend } from '../backend';
import { refusedAsSent } from '../refusals';
import { ok, type ApiResult } from '../result';

/** The multipart form of a new listing: its text fields in order, then its photos. */
export interface ListingUploadForm {
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: readonly MultipartFile[];
}

/**
 * Publishes a new listing in one multipart upload, with its progress; an answer outside 200 to 299
 * is refused with the texts the backend sent. No time limit; `signal` ends it.
 */
export const createListing = (
  backend: Backend,
  form: ListingUploadForm,
  onProgress: (sent: number, total: number) => void,
  signal?: AbortSignal,
): Promise<ApiResult<void>> =>
  callUpload(
    backend,
    backend.config('CREATE_PRODUCT_API'),
    { fields: form.fields, files: form.files, onProgress, signal },
    (envelope, response) => {
      console.log('Listing upload answer', response.status, response.body);
      return response.status >= 200 && response.status <= 299 ? ok(undefined) : refusedAsSent(envelope);
    },
  );
