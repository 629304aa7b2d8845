import { config, type ConfigKey } from '../../main/config';
import type { HttpClient, HttpMethod, HttpResponse, UploadClient } from '../../platform/http';
import { readEnvelope, type Envelope } from '../envelope';
import {
  request,
  requestThrough,
  upload,
  uploadThrough,
  type RequestOptions,
  type UploadOptions,
} from '../request';
import { failed, ok, refusal, type ApiResult } from './result';

// The backend as operations reach it: the configuration (endpoint addresses and the like) and the
// request helper. Screens take it through their services; tests pass a fake (src/test/fakeBackend.ts).

export type ConfigReader = (key: ConfigKey) => string;

export interface Backend {
  readonly config: ConfigReader;
  readonly send: (method: HttpMethod, url: string, options?: RequestOptions) => Promise<HttpResponse>;
  readonly upload: (url: string, options: UploadOptions) => Promise<HttpResponse>;
}

/** The app's own backend: the loaded ".env" and the request helper. */
export const appBackend: Backend = { config, send: request, upload };

/**
 * The request helper (headers, the stored token) over other clients: for tests that look at the
 * requests as they leave, without the app's own client.
 */
export function backendThrough(
  config: ConfigReader,
  client: HttpClient,
  uploadClient?: UploadClient,
): Backend {
  return {
    config,
    send: (method, url, options) => requestThrough(client, method, url, options),
    upload: (url, options) =>
      uploadClient === undefined
        ? Promise.reject(new Error('no upload client'))
        : uploadThrough(uploadClient, url, options),
  };
}

/** How an operation reads the envelope of its answer; a throw (a decoding error) makes it `failed`. */
export type AnswerReader<T> = (envelope: Envelope, response: HttpResponse) => ApiResult<T>;

function readAnswer<T>(response: HttpResponse, read: AnswerReader<T>): ApiResult<T> {
  try {
    return read(readEnvelope(response), response);
  } catch (error) {
    return failed(error);
  }
}

/** A JSON request through the request helper, its answer read by `read`. */
export async function call<T>(
  backend: Backend,
  method: HttpMethod,
  url: string,
  options: RequestOptions,
  read: AnswerReader<T>,
): Promise<ApiResult<T>> {
  let response: HttpResponse;
  try {
    response = await backend.send(method, url, options);
  } catch (error) {
    return failed(error);
  }
  return readAnswer(response, read);
}

/** A multipart upload through the request helper, its answer read by `read`. */
export async function callUpload<T>(
  backend: Backend,
  url: string,
  options: UploadOptions,
  read: AnswerReader<T>,
): Promise<ApiResult<T>> {
  let response: HttpResponse;
  try {
    response = await backend.upload(url, options);
  } catch (error) {
    return failed(error);
  }
  return readAnswer(response, read);
}

/**
 * The usual reading: HTTP 200 with "data"."status" "1" is `ok` with what `decode` makes of it;
 * anything else is the refusal.
 */
export const accepted =
  <T>(decode: (envelope: Envelope) => T): AnswerReader<T> =>
  (envelope) =>
    envelope.ok ? ok(decode(envelope)) : refusal(envelope);

/** HTTP 200 alone is `ok`, whatever the body. */
export const status200: AnswerReader<void> = (envelope) =>
  envelope.httpStatus === 200 ? ok(undefined) : refusal(envelope);

/** Any HTTP 2xx is `ok`, whatever the body (a record made answers 201). */
export const status2xx: AnswerReader<void> = (envelope) =>
  envelope.httpStatus >= 200 && envelope.httpStatus <= 299 ? ok(undefined) : refusal(envelope);
