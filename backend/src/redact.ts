import type { FastifyRequest } from 'fastify';

// What the server writes down about a request (its log, the test-mode request log) never holds a
// credential: passwords, sign-up codes, Google tokens, bearer tokens or password-reset tokens.

export const REDACTED = '[redacted]';

const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'email_otp',
  'googleIdToken',
  'google_access_token',
  'server_auth_code',
]);

/** A reset link carries its token as the last path segment. */
export function redactUrl(url: string): string {
  return url.replace(/^(\/password\/reset\/)[^/?#]+/, `$1${REDACTED}`);
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...headers };
  if (typeof copy.authorization === 'string') {
    const scheme = /^\s*(\S+)\s/.exec(copy.authorization)?.[1];
    copy.authorization = scheme ? `${scheme} ${REDACTED}` : REDACTED;
  }
  if (copy.cookie !== undefined) copy.cookie = REDACTED;
  return copy;
}

/** A body with its secret fields' values replaced; keys and their order stay. */
export function redactBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, SECRET_FIELDS.has(key) ? REDACTED : value]),
  );
}

/** The server log's view of a request: Fastify's default fields, with the address redacted. */
export const logSerializers = {
  req(request: FastifyRequest) {
    return {
      method: request.method,
      url: redactUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
      remotePort: request.socket?.remotePort,
    };
  },
};
