import type { Backend, ConfigReader } from '../common/api/backend';
import type { RequestOptions, UploadOptions } from '../common/request';
import { MissingConfigKeyError, type ConfigKey } from '../main/config';
import type { HttpMethod, HttpResponse } from '../platform/http';

// A backend for tests of server operations: a configuration table, the requests the operation
// sent, and the answers (or errors) it gets, in order.

export type SentRequest =
  | { readonly method: HttpMethod; readonly url: string; readonly options: RequestOptions }
  | { readonly method: 'UPLOAD'; readonly url: string; readonly options: UploadOptions };

export interface FakeBackend extends Backend {
  readonly sent: SentRequest[];
  /** Queues the next answers; an Error is thrown by the request instead. */
  answer(...next: Array<HttpResponse | Error>): FakeBackend;
  /** Answers every request that finds no queued answer by what it asks. */
  answerWith(respond: (request: SentRequest) => Promise<HttpResponse>): FakeBackend;
}

/** A configuration over a table; a key it lacks is missing, as in the app's own. */
export function fakeConfig(table: Partial<Record<ConfigKey, string>>): ConfigReader {
  return (key) => {
    const value = table[key];
    if (value === undefined) throw new MissingConfigKeyError(key);
    return value;
  };
}

export function fakeBackend(table: Partial<Record<ConfigKey, string>> = {}): FakeBackend {
  const sent: SentRequest[] = [];
  const queue: Array<HttpResponse | Error> = [];
  let respond: ((request: SentRequest) => Promise<HttpResponse>) | null = null;
  const next = (request: SentRequest): Promise<HttpResponse> => {
    sent.push(request);
    const got = queue.shift();
    if (got === undefined) {
      return respond === null ? Promise.reject(new Error('no answer queued')) : respond(request);
    }
    return got instanceof Error ? Promise.reject(got) : Promise.resolve(got);
  };
  const backend: FakeBackend = {
    sent,
    config: fakeConfig(table),
    send: (method, url, options = {}) => next({ method, url, options }),
    upload: (url, options) => next({ method: 'UPLOAD', url, options }),
    answer: (...answers) => {
      queue.push(...answers);
      return backend;
    },
    answerWith: (next) => {
      respond = next;
      return backend;
    },
  };
  return backend;
}
