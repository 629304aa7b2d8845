// The HTTP client: one JSON request with a header map, a text body and an optional time limit.
import { RequestFailedError, RequestTimeoutError } from './errors';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Gives up after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
  /** The request goes on when the page is reloaded (a best-effort note sent on the way out). */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export { RequestCancelledError, RequestFailedError, RequestTimeoutError } from './errors';

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const fetchClient: HttpClient = {
  async send({ method, url, headers, body, timeoutMs, keepalive }) {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await fetch(url, { method, headers, body, signal: controller.signal, keepalive });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(url);
      throw new RequestFailedError(url, error);
    } finally {
      clearTimeout(timer);
    }
  },
};

let client: HttpClient = fetchClient;

export const http: HttpClient = {
  send: (request) => client.send(request),
};

/** Test seam: routes every request through another client. */
export function setHttpClientForTests(next: HttpClient | null): void {
  client = next ?? fetchClient;
}

export {
  FILE_PART_TYPE,
  multipartBody,
  prepareFilePart,
  setUploadClientForTests,
  uploads,
  xhrUploadClient,
  type MultipartFile,
  type MultipartRequest,
  type UploadClient,
} from './multipart';
