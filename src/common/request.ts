import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { DecodeError } from '../models/decode';
import {
  http,
  uploads,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
  type MultipartFile,
  type UploadClient,
} from '../platform/http';
import { readEnvelope, type Envelope } from './envelope';

// The one way screens talk to the backend: JSON headers, the bearer token read just before the
// request, and answers decoded with the record's schema.

export const TIMEOUT_25_S = 25_000;
export const TIMEOUT_45_S = 45_000;

export function jsonHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export interface RequestOptions {
  /** Send the stored sign-in token (default true). */
  auth?: boolean;
  /** A JSON body, sent as text. */
  body?: unknown;
  timeoutMs?: number;
  /** This token instead of the stored one (a request sent while the store is being erased). */
  token?: string;
  keepalive?: boolean;
}

export function request(
  method: HttpMethod,
  url: string,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  return requestThrough(http, method, url, options);
}

/** `request` through a given client (a test's, or the app's). */
export async function requestThrough(
  client: HttpClient,
  method: HttpMethod,
  url: string,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const token =
    options.auth === false ? undefined : (options.token ?? (await SharedPreferencesProvider.getUserToken()));
  return client.send({
    method,
    url,
    headers: jsonHeaders(token),
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    timeoutMs: options.timeoutMs,
    ...(options.keepalive ? { keepalive: true } : {}),
  });
}

/** A JSON request whose answer is read as the backend's envelope. */
export async function requestEnvelope(
  method: HttpMethod,
  url: string,
  options: RequestOptions = {},
): Promise<Envelope> {
  return readEnvelope(await request(method, url, options));
}

export interface UploadOptions {
  /** Text fields, in this order; null travels as an empty field. */
  fields: ReadonlyArray<readonly [string, string | null]>;
  /** File parts, after the fields, in this order. */
  files?: readonly MultipartFile[];
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

/** A multipart upload: only the bearer token of its own, no time limit unless cancelled. */
export function upload(url: string, options: UploadOptions): Promise<HttpResponse> {
  return uploadThrough(uploads, url, options);
}

/** `upload` through a given client (a test's, or the app's). */
export async function uploadThrough(
  client: UploadClient,
  url: string,
  options: UploadOptions,
): Promise<HttpResponse> {
  const token = await SharedPreferencesProvider.getUserToken();
  return client.upload({
    url,
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    fields: options.fields,
    files: options.files ?? [],
    onProgress: options.onProgress,
    signal: options.signal,
  });
}

/** The base name of a picked file's path or name, for its part's file name. */
export function baseName(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  return name === '' ? 'file' : name;
}

/** The answer's body as JSON; a body that is not JSON is a decoding failure. */
export function parseJson(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    throw new DecodeError('the answer is not JSON', '');
  }
}
