import { exposeSimulation } from '../simulation';
import { RequestCancelledError, RequestFailedError, RequestTimeoutError } from './errors';
import { memoryCopy } from './memoryCopy';
import type { HttpResponse } from './index';

// Multipart uploads: text fields first, then the files, each in the order given. Files go as they
// are picked, unchanged: the browser streams them, nothing is read into script memory.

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

interface FilePart {
  part: Blob;
  /** Settles when the part is final: true once it is the copy in memory, false if none is made. */
  readonly settled: Promise<boolean>;
}

const fileParts = new WeakMap<Blob, FilePart>();

/**
 * A file's part, with the part's content type, made once per file; a screen makes it ahead of the
 * upload. A picked `File` lies on disk, and the browser uploads bytes it holds in memory faster
 * than it reads them from a file. So the part starts as a slice that refers to the file, and is
 * swapped for a copy in the browser's memory once that is ready (never through script memory). An
 * upload sent before then, or after a failed copy, sends the slice.
 */
function filePart(file: Blob): FilePart {
  const known = fileParts.get(file);
  if (known !== undefined) return known;
  const slice = file.slice(0, file.size, FILE_PART_TYPE);
  const made: FilePart = {
    part: slice,
    settled:
      file instanceof File
        ? memoryCopy(file).then((copy) => {
            if (copy === null || copy.size !== file.size) return false;
            made.part = copy.slice(0, copy.size, FILE_PART_TYPE);
            return true;
          })
        : Promise.resolve(false),
  };
  fileParts.set(file, made);
  return made;
}

export function prepareFilePart(file: Blob): Blob {
  return filePart(file).part;
}

/** Settles when the file's part is final; tells whether it is the copy in memory. */
export function filePartSettled(file: Blob): Promise<boolean> {
  return filePart(file).settled;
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
  /** Makes the parts of the input's files ahead, as the listing form does; the count held in memory. */
  async prepareInput(selector: string): Promise<number> {
    const files = Array.from(document.querySelector<HTMLInputElement>(selector)?.files ?? []);
    const inMemory = await Promise.all(files.map((file) => filePartSettled(file)));
    return inMemory.filter(Boolean).length;
  },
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
