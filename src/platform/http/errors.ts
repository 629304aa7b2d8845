// What a request fails with, beside an answer of another status.

export class RequestTimeoutError extends Error {
  constructor(url: string) {
    super(`Request timed out: ${url}`);
    this.name = 'RequestTimeoutError';
  }
}

export class RequestFailedError extends Error {
  constructor(url: string, cause: unknown) {
    super(`Request failed: ${url}`, { cause });
    this.name = 'RequestFailedError';
  }
}

export class RequestCancelledError extends Error {
  constructor(url: string) {
    super(`Request cancelled: ${url}`);
    this.name = 'RequestCancelledError';
  }
}
