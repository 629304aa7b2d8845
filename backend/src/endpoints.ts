import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './envelope';

/**
 * Every endpoint key of the app's configuration with the address path it names.
 * Paths that end in "/" get an id appended directly by the app; the others are
 * used as they stand or with "/" and an id after them.
 */
export const ENDPOINT_PATHS = {
  USER_AUTH_TOKEN: '/api/auth/login',
  USER_AUTH_WITH_GOOGLE: '/api/auth/google',
  CREATE_EMAIL_OTP_FOR_SIGN_UP_API: '/api/auth/signup-code',
  VERIFY_EMAIL_OTP_FOR_SIGN_UP_API: '/api/auth/signup-code/verify',
  REGISTER_API: '/api/auth/register',

  USER_UPDATE_API: '/api/users/',
  USER_INFO_API: '/api/user-info/',
  USER_DATA_API: '/api/user-data',
  USER_DEVICE_UPDATE_API: '/api/devices/',
  USER_STATISTICS_API: '/api/user-statistics',
  USER_COUNTERS_API: '/api/user-counters',
  USER_PRODUCTS_API: '/api/user-products/',
  DELETE_ACCOUNT_API: '/api/account/deletion-request',
  EMAIL_NOTIFICATION_API: '/api/email-notifications',
  EMAIL_NOTIFICATION_UPDATE_API: '/api/email-notifications/',

  BLOCK_ACCOUNT_API: '/api/blocks',
  DELETE_FROM_BLOCK_ACCOUNT_API: '/api/blocks/',

  STATES_LIST_API: '/api/states',
  CITIES_LIST_API: '/api/cities/',

  PRODUCTS_LIST_API: '/api/products',
  PRODUCTS_LIST_FOR_GUESTS_API: '/api/products/guest',
  PRODUCTS_LIST_BY_DISTANCE_API: '/api/products/distance',
  PRODUCTS_LIST_CITY_API: '/api/products/city/',
  PRODUCTS_LIST_ZIP_API: '/api/products/zip/',
  PRODUCTS_LIST_STATE_API: '/api/products/state/',
  PRODUCTS_LIST_BY_SEARCH_API: '/api/products/search/',
  PRODUCTS_LIST_BY_FOLLOW_API: '/api/products/following',
  PRODUCTS_BY_ID_API: '/api/products/',
  PRODUCT_UPDATE_API: '/api/products/',
  DELETE_PRODUCT_API: '/api/products/',
  PRODUCTS_IS_DUPLICATE_TITLE_API: '/api/products/duplicate-title',
  CREATE_PRODUCT_API: '/api/products',
  WEBSITE_SETTINGS_API: '/api/settings',

  USER_FAVORITES_API: '/api/favorites/user/',
  ADD_TO_FAVORITES_API: '/api/favorites',
  DELETE_FROM_FAVORITES_API: '/api/favorites/',
  ADD_TO_FOLLOW_API: '/api/follows',
  DELETE_FROM_FOLLOW_API: '/api/follows/',

  GET_CONVERSATIONS_API: '/api/conversations',
  CREATE_CONVERSATIONS_API: '/api/conversations',
  UPDATE_CONVERSATIONS_API: '/api/conversations/archive',
  GET_MESSAGES_API: '/api/messages',
  CREATE_MESSAGES_API: '/api/messages',

  REPORT_PRODUCT_API: '/api/reports/products',
  REPORT_ACCOUNT_API: '/api/reports/accounts',
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;

export const ENDPOINT_KEYS = Object.keys(ENDPOINT_PATHS) as EndpointKey[];

export function isEndpointKey(value: unknown): value is EndpointKey {
  return typeof value === 'string' && Object.hasOwn(ENDPOINT_PATHS, value);
}

/** "UPDATE" stands for the app's record update: POST with "?_method=PUT", or a plain PUT. */
export type EndpointMethod = 'GET' | 'POST' | 'DELETE' | 'UPDATE';

export type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

declare module 'fastify' {
  interface FastifyContextConfig {
    endpointKey?: EndpointKey;
  }
}

/**
 * Registers the route that answers one endpoint key. The key travels in the
 * route's config so that the test surface can log and fault requests by key.
 */
export function addEndpoint(
  app: FastifyInstance,
  key: EndpointKey,
  method: EndpointMethod,
  url: string,
  handler: Handler,
): void {
  // Keeps the routes and the addresses handed to the app from drifting apart.
  if (!url.startsWith(ENDPOINT_PATHS[key].replace(/\/$/, ''))) {
    throw new Error(`${key}: route ${url} lies outside ${ENDPOINT_PATHS[key]}`);
  }
  if (method !== 'UPDATE') {
    app.route({ method, url, config: { endpointKey: key }, handler });
    return;
  }
  app.route({
    method: ['POST', 'PUT'],
    url,
    config: { endpointKey: key },
    preHandler: async (request) => {
      if (request.method === 'POST' && !isPutOverride(request.query)) {
        throw refuse(405, 'The POST method is not supported for this route.');
      }
    },
    handler,
  });
}

function isPutOverride(query: unknown): boolean {
  const value = (query as Record<string, unknown> | undefined)?._method;
  return typeof value === 'string' && value.toUpperCase() === 'PUT';
}

/** The endpoints that take uploads as multipart forms; every other one reads JSON only. */
export const MULTIPART_ENDPOINTS: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'CREATE_PRODUCT_API',
  'USER_UPDATE_API',
  'CREATE_CONVERSATIONS_API',
  'CREATE_MESSAGES_API',
]);

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

/**
 * Refuses (415) a body of another kind than an endpoint reads, before it is parsed: a page of any
 * web site can post a form or plain text to this server, but only the app sends JSON.
 */
export function acceptOnlyDeclaredBodies(app: FastifyInstance): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    const key = request.routeOptions.config.endpointKey;
    if (!key || !hasBody(request)) return payload;
    const type = mediaType(request.headers['content-type']);
    if (type === 'application/json') return payload;
    if (MULTIPART_ENDPOINTS.has(key)) {
      if (type === 'multipart/form-data') return payload;
      throw refuse(415, 'The request body must be JSON or a multipart form.');
    }
    throw refuse(415, 'The request body must be JSON.');
  });
}
