/*
 * Serves the numbers behind publishing: the site's daily allowance, and a user's own count for
 * today, which can be read or initialised. Each handler authenticates first. A row in
 * user_counters only records that the counter exists; the number itself comes from publishedToday,
 * the same function that listing creation compares with allowedPerDay.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { allowedPerDay, publishedToday } from '../allowance';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, forbidden, idText, ok } from '../envelope';
import { pathId } from '../params';

// The publishing allowance: the site's number of listings a day and the user's counter of the day.

const CounterBody = z.object({ user_id: idText, publish_per_day: z.string().optional() });

export function registerPublishingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'WEBSITE_SETTINGS_API', 'GET', '/api/settings', async (request) => {
    authenticate(db, request);
    return ok([{ id: 1, allowed_post_per_day: allowedPerDay(db) }]);
  });

  addEndpoint(app, 'USER_COUNTERS_API', 'GET', '/api/user-counters/:userId', async (request) => {
    const me = authenticate(db, request);
    if (pathId(request, 'userId') !== me.id) throw forbidden();
    // Only the row's existence matters here: a missing row gives status '0', which differs from an
    // existing counter whose result is 0.
    const counter = db.prepare('SELECT user_id FROM user_counters WHERE user_id = ?').get(me.id);
    // Without a counter the app creates one, then counts from zero.
    if (!counter) return { data: { status: '0', result: null } };
    return ok(publishedToday(db, me.id));
  });

  addEndpoint(app, 'USER_COUNTERS_API', 'POST', '/api/user-counters', async (request) => {
    const me = authenticate(db, request);
    const body = decode(CounterBody, request.body);
    assertActor(me, body.user_id);
    // OR IGNORE makes a uniqueness conflict a no-op, not an error. The client's publish_per_day is
    // decoded but never stored.
    db.prepare('INSERT OR IGNORE INTO user_counters (user_id, created_at) VALUES (?, ?)').run(me.id, now());
    return ok({ user_id: me.id, publish_per_day: publishedToday(db, me.id) });
  });
}
