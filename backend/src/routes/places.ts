/*
 * Serves the list of states and the cities of one state, to signed-in users only. Both handlers
 * authenticate before they query, so a caller without a session cannot find out which state ids
 * exist.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth';
import type { AppContext } from '../context';
import { addEndpoint } from '../endpoints';
import { notFound, ok } from '../envelope';
import { pathId } from '../params';

export function registerPlaceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'STATES_LIST_API', 'GET', '/api/states', async (request) => {
    authenticate(db, request);
    // name_id breaks ties between equal positions, which keeps the order stable.
    const states = db
      .prepare(
        'SELECT name_id, name, arabic_name, longitude, latitude FROM states ORDER BY position, name_id',
      )
      .all();
    return ok(states);
  });

  addEndpoint(app, 'CITIES_LIST_API', 'GET', '/api/cities/:stateId', async (request) => {
    authenticate(db, request);
    const stateId = pathId(request, 'stateId');
    // Without this lookup an unknown state would get the same empty list as a known state without
    // cities.
    if (!db.prepare('SELECT 1 FROM states WHERE name_id = ?').get(stateId))
      throw notFound('State not found.');
    const cities = db
      .prepare(
        'SELECT id, name, post_code, arabic_name, longitude, latitude, state_id FROM cities WHERE state_id = ? ORDER BY id',
      )
      .all(stateId);
    return ok(cities);
  });
}
