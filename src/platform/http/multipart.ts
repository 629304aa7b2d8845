import { exposeSimulation } from '../simulation';
import { RequestCancelledError, RequestFailedError, RequestTimeoutError } from './errors';
import type { HttpResponse } from './index';

// Multipart uploads: text fields first, then the files, each in the order given. Files go from the
// picked File or Blob as they are: the browser streams them, nothing is read into script memory.

export interface MultipartFile {
  /** The part's name, e.g. "image1". */
  readonly field: string;
  readonly file: Blob;
  /** The part's file name: the base name of the picked file. */
  readonly fileName: string;
}

export interface MultipartRequest {
  readonly url: string;
  /** Only the page's own headers: the client adds the multipart content type with its boundary. */
  readonly headers: Readonly<Record<string, string>>;
  /** A null value travels as an empty field. */
  readonly fields: ReadonlyArray<readonly [name: string, value: string | null]>;
  readonly files: readonly MultipartFile[];
  /** Bytes of the body sent so far, and the body's total. */
  readonly onProgress?: (sent: number, total: number) => void;
  /** Gives up after this many milliseconds; no limit when absent. */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface UploadClient {
  upload(request: MultipartRequest): Promise<HttpResponse>;
}

export const FILE_PART_TYPE = 'application/octet-stream';

const fileParts = new WeakMap<Blob, Blob>();

/**
 * A file's part: a slice with the part's content type, which refers to the file's bytes without
 * copying them. Made once per file; making it takes the browser a few milliseconds, so a screen
 * can make it ahead of the upload.
 */
export function prepareFilePart(file: Blob): Blob {
  let part = fileParts.get(file);
  if (part === undefined) {
    part = file.slice(0, file.size, FILE_PART_TYPE);
    fileParts.set(file, part);
  }
  return part;
}

/** The body in its order. */
export function multipartBody(request: Pick<MultipartRequest, 'fields' | 'files'>): FormData {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value ?? '');
  for (const { field, file, fileName } of request.files) form.append(field, prepareFilePart(file), fileName);
  return form;
}

/** XMLHttpRequest: the one browser API that reports upload progress, in the web build and the Android web view alike. */
export const xhrUploadClient: UploadClient = {
  upload(request) {
    return new Promise<HttpResponse>((resolve, reject) => {
      const { url } = request;
      if (request.signal?.aborted) {
        reject(new RequestCancelledError(url));
        return;
      }
      const xhr = new XMLHttpRequest();
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        request.signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const onAbort = () => {
        xhr.abort();
        finish(() => reject(new RequestCancelledError(url)));
      };
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
      const progress = request.onProgress;
      if (progress) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) progress(event.loaded, event.total);
        };
        xhr.upload.onload = (event) => {
          if (event.lengthComputable) progress(event.total, event.total);
        };
      }
      xhr.onload = () => finish(() => resolve({ status: xhr.status, body: xhr.responseText }));
      xhr.ontimeout = () => finish(() => reject(new RequestTimeoutError(url)));
      xhr.onerror = () => finish(() => reject(new RequestFailedError(url, new Error('network error'))));
      xhr.onabort = () => finish(() => reject(new RequestCancelledError(url)));
      request.signal?.addEventListener('abort', onAbort);
      xhr.send(multipartBody(request));
    });
  },
};

let client: UploadClient = xhrUploadClient;

export const uploads: UploadClient = {
  upload: (request) => client.upload(request),
};

/** Test seam: routes every upload through another client. */
export function setUploadClientForTests(next: UploadClient | null): void {
  client = next ?? xhrUploadClient;
}

// End-to-end tests upload the files of a file input they fill, through the same client.
exposeSimulation('uploads', {
  async uploadInput(url: string, selector: string, fields: Array<[string, string | null]> = []) {
    const input = document.querySelector<HTMLInputElement>(selector);
    const files = Array.from(input?.files ?? []).map((file, i) => ({
      field: `image${i + 1}`,
      file,
      fileName: file.name,
    }));
    const progress: Array<[number, number]> = [];
    const response = await uploads.upload({
      url,
      headers: {},
      fields,
      files,
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    return { response, progress };
  },
});
