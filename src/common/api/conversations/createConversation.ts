import type { UploadOptions } from '../../request';
import { callUpload, status2xx, type Backend } from '../backend';
import type { ApiResult } from '../result';

/** A new conversation with its first message, as multipart fields in this order. */
export const createConversation = (
  backend: Backend,
  fields: UploadOptions['fields'],
): Promise<ApiResult<void>> =>
  callUpload(backend, backend.config('CREATE_CONVERSATIONS_API'), { fields }, status2xx);
