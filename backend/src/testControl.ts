/*
 * Lets a caller delay or replace the answer of an endpoint, read back what was sent to it, and put
 * the server's data into a known state. `installTestHooks` creates the `TestControl`, and that
 * same object has to be handed to `registerTestRoutes`: the routes write the faults and read the
 * log which the hook uses. A request with an endpoint key is first recorded, then matched against
 * its fault, then stalled, and finally either answered by the fault or passed on to its handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { issueToken, revokeTokens } from './auth';
import { clearRateLimits, type AppContext } from './context';
import { resetDatabase } from './db';
import { ENDPOINT_KEYS, isEndpointKey, type EndpointKey } from './endpoints';
import { decode, fieldRefusal } from './envelope';
import { redactBody, redactHeaders, redactUrl } from './redact';
import { findUser, userRecord } from './users';

/**
 * With a `status` the fault answers in place of the handler; with only `stallMs` it delays the
 * request and lets it through. `body` has an effect only together with a status.
 */
interface Fault {
  status?: number;
  stallMs?: number;
  body?: string;
  /** Requests still to fault; undefined means until cleared. */
  remaining?: number;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
  at: string;
}

/**
 * Counted per endpoint key, not over the whole log.
 */
const LOG_LIMIT = 200;

/**
 * The cast is there because `z.enum` wants a tuple type with at least one member. Stalls end at
 * 600,000 ms, which is ten minutes.
 */
const FaultBody = z.object({
  endpoint: z.enum(ENDPOINT_KEYS as [EndpointKey, ...EndpointKey[]]),
  status: z.number().int().min(100).max(599).optional(),
  stallMs: z.number().int().min(0).max(600_000).optional(),
  body: z.string().optional(),
  times: z.number().int().min(1).optional(),
});

const UserBody = z.object({ user_id: z.number().int() });

/**
 * Makes requests observable and breakable by endpoint key. Installed before any
 * endpoint route, so that its hook sees them all.
 */
export function installTestHooks(app: FastifyInstance): TestControl {
  const control = new TestControl();
  // At `preValidation` the body is already parsed, so it can be recorded, while neither schema
  // validation nor the handler has run. Returning the reply ends the request there.
  app.addHook('preValidation', async (request, reply) => control.intercept(request, reply));
  // Wakes requests that are still stalled, so no timer outlives the app.
  app.addHook('onClose', async () => control.releaseStalls());
  return control;
}

export class TestControl {
  private readonly faults = new Map<EndpointKey, Fault>();
  private readonly log = new Map<EndpointKey, RecordedRequest[]>();
  private readonly stalls = new Set<() => void>();

  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const key = request.routeOptions.config.endpointKey;
    // Routes that declare no key are neither logged nor faulted.
    if (!key) return undefined;
    this.record(key, request);
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    // Counted down before the wait below. With `times: 1`, a second request arriving during the
    // stall finds no fault; counting afterwards would let both be hit.
    if (fault.remaining !== undefined && --fault.remaining <= 0) this.faults.delete(key);
    if (fault.stallMs) await this.stall(fault.stallMs);
    // `fault` is still held here after it left the map, so a request whose stall is cut short by
    // `clear` gets the fault's status all the same.
    if (fault.status !== undefined) {
      const body = fault.body ?? JSON.stringify({ message: 'Injected fault.', errors: {} });
      // The body is already text and goes out unchanged; the type follows from whether it parses,
      // so `<html>` is sent as plain text.
      return reply
        .code(fault.status)
        .type(isJson(body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
        .send(body);
    }
    return undefined;
  }

  /**
   * Replaces an earlier fault of the same key, its remaining count included.
   */
  setFault(key: EndpointKey, fault: Fault): void {
    this.faults.set(key, fault);
  }

  /**
   * Leaves the request log alone; a full reset calls `clearLogs` as well.
   */
  clear(): void {
    this.faults.clear();
    this.releaseStalls();
  }

  clearLogs(): void {
    this.log.clear();
  }

  requests(key: EndpointKey): RecordedRequest[] {
    return this.log.get(key) ?? [];
  }

  releaseStalls(): void {
    // Each release removes itself from the set during this loop, which a JavaScript `Set` allows.
    for (const release of this.stalls) release();
    this.stalls.clear();
  }

  /**
   * Redacts before storing, so readers of the log need no redaction of their own.
   */
  private record(key: EndpointKey, request: FastifyRequest): void {
    const entries = this.log.get(key) ?? [];
    entries.push({
      method: request.method,
      url: redactUrl(request.url),
      headers: redactHeaders(request.headers),
      body: redactBody(loggable(request.body)),
      at: new Date().toISOString(),
    });
    // The 201st entry pushes out the oldest, which keeps the newest 200.
    if (entries.length > LOG_LIMIT) entries.shift();
    this.log.set(key, entries);
  }

  private stall(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Shared by the timer and `releaseStalls`: whichever comes first stops the timer, forgets
      // the stall and lets the request go on.
      const release = () => {
        clearTimeout(timer);
        this.stalls.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.stalls.add(release);
    });
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const LOGGED_DEPTH = 32;

/** File contents are summarised, and what lies deeper than LOGGED_DEPTH; the rest is kept as it came. */
function loggable(body: unknown, depth = 0): unknown {
  // Must come before the object test, since a buffer is an object too and would be copied out byte
  // by byte.
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  if (body === null || typeof body !== 'object') return body;
  // Plain values have returned by now, so only objects and arrays at depth 32 are replaced; this
  // also bounds the recursion.
  if (depth >= LOGGED_DEPTH) return '[too deep]';
  if (Array.isArray(body)) return body.map((v) => loggable(v, depth + 1));
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, loggable(v, depth + 1)]));
}

/** The routes under /__test/, mounted only in test mode. */
export function registerTestRoutes(app: FastifyInstance, ctx: AppContext, control: TestControl): void {
  app.post('/__test/reset', async () => {
    resetDatabase(ctx.db);
    // Emptied in place, so whoever holds this array sees it empty too; assigning a new one would
    // part them.
    ctx.outbox.length = 0;
    clearRateLimits(ctx.limits);
    control.clear();
    control.clearLogs();
    return { ok: true };
  });

  app.post('/__test/fault', async (request) => {
    const body = decode(FaultBody, request.body);
    // A `stallMs` of 0 passes, as only missing values are refused, but the control then does not
    // wait.
    if (body.status === undefined && body.stallMs === undefined) {
      throw fieldRefusal(422, 'status', 'A fault needs a status, a stallMs or both.');
    }
    control.setFault(body.endpoint, {
      status: body.status,
      stallMs: body.stallMs,
      body: body.body,
      remaining: body.times,
    });
    return { ok: true };
  });

  app.post('/__test/fault/clear', async () => {
    control.clear();
    return { ok: true };
  });

  app.post('/__test/token', async (request) => {
    const { user_id } = decode(UserBody, request.body);
    const user = findUser(ctx.db, user_id);
    if (!user) throw fieldRefusal(422, 'user_id', 'No such user.');
    // No password is asked for, and the lookup filters out neither banned nor closed accounts, so
    // tests can act as those too.
    return { token: issueToken(ctx.db, user.id), user: userRecord(user) };
  });

  app.post('/__test/revoke', async (request) => {
    const { user_id } = decode(UserBody, request.body);
    return { revoked: revokeTokens(ctx.db, user_id) };
  });

  // An account banned after it signed in: its token still reads, every change is refused.
  app.post('/__test/ban', async (request) => {
    const { user_id } = decode(UserBody, request.body);
    // SQLite counts matched rows even if the value stays the same, so banning twice succeeds and 0
    // means that the id does not exist.
    const changed = ctx.db.prepare('UPDATE users SET is_banned = 1 WHERE id = ?').run(user_id).changes;
    if (changed === 0) throw fieldRefusal(422, 'user_id', 'No such user.');
    return { ok: true };
  });

  // The site's daily allowance of listings, which has no editor in the app.
  app.post('/__test/selling/settings', async (request) => {
    const body = decode(z.object({ allowed_post_per_day: z.number().int().min(0) }), request.body);
    ctx.db
      .prepare('UPDATE site_settings SET allowed_post_per_day = ? WHERE id = 1')
      .run(body.allowed_post_per_day);
    return { ok: true };
  });

  app.get('/__test/outbox', async () => ({ mails: ctx.outbox }));

  app.get<{ Querystring: { endpoint?: string } }>('/__test/requests', async (request) => {
    const key = request.query.endpoint;
    // Without this check a mistyped key would read as an empty log, and a test expecting no
    // requests would pass wrongly.
    if (!isEndpointKey(key)) throw fieldRefusal(422, 'endpoint', 'Unknown endpoint key.');
    return { requests: control.requests(key) };
  });
}
