import type { UploadOptions } from '../../request';
import { callUpload, status2xx, type Backend } from '../backend';
import type { ApiResult } from '../result';

/** A message in a conversation, as multipart fields in this order. */
export const createMessage = (backend: Backend, fields: UploadOptions['fields']): Promise<ApiResult<void>> =>
  callUpload(backend, backend.config('CREATE_MESSAGES_API'), { fields }, status2xx);
