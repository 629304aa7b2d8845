/*
 * Sends an update of /api/users/:userId to a handler by the shape of its body: multipart goes to
 * the avatar upload, then profile, search-area and unread-reset bodies are tried in turn, and what
 * is left is read as a push token. Authentication and the owner check come before the branches.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, ok, text, TOKEN_MAX } from '../envelope';
import { pathText } from '../params';
import { findUser, userRecord } from '../users';
import { isUnreadResetBody, resetUnread } from './messages';
import { isSearchAreaBody, updateSearchArea } from './searchArea';
import { profileBodyOf, updateProfile, uploadAvatar } from './account';

const PushTokenBody = z.object({ fcm_token: text(TOKEN_MAX).nullable().optional() });

export function registerUserUpdateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'USER_UPDATE_API', 'UPDATE', '/api/users/:userId', async (request) => {
    const me = authenticate(db, request);
    // Only the token's own user may be updated.
    assertActor(me, pathText(request, 'userId') ?? null);
    if (request.isMultipart()) return uploadAvatar(db, ctx.pictures, me, request);
    const profile = profileBodyOf(request.body);
    if (profile) return updateProfile(db, me, profile);
    // The search-area body has a handler of its own.
    if (isSearchAreaBody(request.body)) {
      updateSearchArea(db, me.id, request.body);
      return ok(userRecord(findUser(db, me.id)!));
    }
    if (isUnreadResetBody(request.body)) {
      resetUnread(db, me, request.body);
      return ok(userRecord(findUser(db, me.id)!));
    }
    const body = decode(PushTokenBody, request.body);
    // An absent fcm_token leaves the row untouched, while null is written and clears the stored
    // value.
    if (body.fcm_token !== undefined) {
      db.prepare('UPDATE users SET fcm_token = ?, updated_at = ? WHERE id = ?').run(
        body.fcm_token,
        now(),
        me.id,
      );
    }
    // Read again from the database, because me was loaded before the update.
    return ok(userRecord(findUser(db, me.id)!));
  });
}
