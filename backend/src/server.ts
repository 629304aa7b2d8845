import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { createRateLimits, type AppContext } from './context';
import { openDatabase } from './db';
import { acceptOnlyDeclaredBodies } from './endpoints';
import { installErrorHandling } from './envelope';
import { logSerializers } from './redact';
import { createPictureStore, registerPictureRoutes, type SeedRecords } from './images';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerBlockRoutes } from './routes/blocks';
import { registerConversationRoutes } from './routes/conversations';
import { registerDeviceRoutes } from './routes/devices';
import { registerFavoriteRoutes } from './routes/favorites';
import { registerFeedRoutes } from './routes/feed';
import { registerFollowRoutes } from './routes/follows';
import { registerGoogleRoutes } from './routes/google';
import { registerListingRoutes } from './routes/listings';
import { registerPlaceRoutes } from './routes/places';
import { registerPublishingRoutes } from './routes/publishing';
import { registerReportRoutes } from './routes/reports';
import { registerSignUpRoutes } from './routes/signup';
import { registerSitePages } from './routes/sitePages';
import { registerUserRoutes } from './routes/users';
import { seedMoreListings } from './seedListings';
import { installTestHooks, registerTestRoutes } from './testControl';
import { registerMultipartEcho } from './multipartEcho';
import { PHOTO_COLUMNS } from './productRow';

export interface ServerOptions {
  /** A database file path, or ':memory:'. */
  dbFile: string;
  /** Mounts the /__test/ control surface. */
  testMode?: boolean;
  pageSize?: number;
  /** The address the app reaches this server at, e.g. http://127.0.0.1:8787. */
  publicOrigin?: string;
  /** Folder of uploaded pictures; without one they are kept in memory. */
  storeDir?: string;
  logger?: boolean;
  /** Where the log goes (default: standard output); giving one turns the log on. */
  logStream?: NodeJS.WritableStream;
  /** Approved listings to hold in all, the seed's copied as needed (for long feeds). */
  seedListings?: number;
  /** Mounts the route that signs Google ID tokens of test accounts (default: in test mode). */
  devSignIn?: boolean;
  /** Prints sent e-mails (development: there is no mail relay). */
  printMail?: boolean;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The app runs in a web view (capacitor://localhost, http://localhost) or a dev server on this machine. */
export function isAllowedOrigin(origin: string): boolean {
  return origin === 'capacitor://localhost' || LOCAL_ORIGIN.test(origin);
}

/** What the seed pictures draw: the listing that names a photo, the user that has an avatar. */
function seedRecords(db: ReturnType<typeof openDatabase>): SeedRecords {
  const listing = db.prepare(
    `SELECT title, category_id, ${PHOTO_COLUMNS.join(', ')} FROM products WHERE id = ?`,
  );
  const avatar = db.prepare('SELECT 1 FROM users WHERE avatar = ? LIMIT 1');
  return {
    listing(id) {
      const row = listing.get(id) as Record<string, unknown> | undefined;
      if (!row) return null;
      return {
        title: String(row.title ?? ''),
        categoryId: Number(row.category_id),
        photos: PHOTO_COLUMNS.map((c) => (typeof row[c] === 'string' ? (row[c] as string) : null)),
      };
    },
    hasAvatar: (name) => avatar.get(name) !== undefined,
  };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const logging = opts.logger === true || opts.logStream !== undefined;
  const app = Fastify({
    // Search texts travel as a path segment: long ones (several hundred escaped characters) must pass.
    routerOptions: { maxParamLength: 4096 },
    logger: logging
      ? { serializers: logSerializers, ...(opts.logStream ? { stream: opts.logStream } : {}) }
      : false,
  });
  const db = openDatabase(opts.dbFile);
  if (opts.seedListings) seedMoreListings(db, opts.seedListings);
  const ctx: AppContext = {
    db,
    pictures: createPictureStore(opts.storeDir, seedRecords(db)),
    outbox: [],
    limits: createRateLimits(),
    pageSize: opts.pageSize ?? 20,
    publicOrigin: (opts.publicOrigin ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    testMode: opts.testMode ?? false,
    printMail: opts.printMail ?? false,
  };
  app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  acceptEmptyJsonBodies(app);
  // The API reads JSON (and multipart where an endpoint takes uploads); the site's pages read
  // their forms in a scope of their own (registerSitePages).
  app.removeContentTypeParser('text/plain');
  acceptOnlyDeclaredBodies(app);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization'],
  });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 6 } });

  const control = ctx.testMode ? installTestHooks(app) : undefined;

  registerPictureRoutes(app, ctx.pictures);
  registerAuthRoutes(app, ctx);
  registerGoogleRoutes(app, ctx, { devSignIn: opts.devSignIn ?? ctx.testMode });
  registerSignUpRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerPlaceRoutes(app, ctx);
  registerBlockRoutes(app, ctx);
  registerFeedRoutes(app, ctx);
  registerListingRoutes(app, ctx);
  registerPublishingRoutes(app, ctx);
  registerFavoriteRoutes(app, ctx);
  registerFollowRoutes(app, ctx);
  registerConversationRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  await app.register(async (scope) => registerSitePages(scope, ctx));

  if (control) registerTestRoutes(app, ctx, control);
  if (control) registerMultipartEcho(app);
  return app;
}

/**
 * The app sends "Content-type: application/json" on every request, also on a
 * DELETE without a body; such a request must not fail as an empty JSON body.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    void parseJson(request, text, done);
  });
}
