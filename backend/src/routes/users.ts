import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, envelope, fieldRefusal, notFound, ok, text, TOKEN_MAX } from '../envelope';
import { readForm } from '../forms';
import { pictureExtension, type PictureStore } from '../images';
import { must } from '../must';
import { pathId, pathText } from '../params';
import { APPROVED, LISTING_SELECT, listingJson, type ListingRow } from '../productRow';
import { followEntries } from '../relations';
import { cleanText, isBlank } from '../texts';
import { findUser, isClosed, userRecord, type UserRow } from '../users';
import { isUnreadResetBody, resetUnread } from './conversations';

// A user's record: the signed-in user's own updates (profile fields, the avatar, the search area,
// the push token and a thread's unread reset, told apart by their bodies) and anyone's public
// record with their listings.

const bounded = (max: number) => z.string().max(max);

/** The profile bodies the editors send; nothing else of the user record can be written here. */
const NameBody = z.object({
  name: bounded(100)
    .transform((v) => cleanText(v))
    .refine((v) => !isBlank(v), 'The name field is required.'),
});
const PhoneBody = z.object({
  phone: bounded(20).regex(/^[0-9+ ()-]*\d[0-9+ ()-]*$/, 'The phone is invalid.'),
});
const decimalId = z.string().regex(/^[1-9]\d{0,9}$/);
const AddressBody = z.object({
  state_name: bounded(100).nullable(),
  state_id: decimalId,
  city_name: bounded(100).nullable(),
  city_id: decimalId,
  zip: bounded(20).nullable(),
});

type ProfileBody = { kind: 'name' | 'phone' | 'address'; body: unknown };

/** Which profile body a JSON update carries, by its keys; null for the other update bodies. */
function profileBodyOf(body: unknown): ProfileBody | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  if ('name' in body) return { kind: 'name', body };
  if ('phone' in body) return { kind: 'phone', body };
  if ('state_id' in body || 'city_id' in body) return { kind: 'address', body };
  return null;
}

function updateProfile(db: Db, me: UserRow, profile: ProfileBody): unknown {
  const stamp = now();
  if (profile.kind === 'name') {
    const { name } = decode(NameBody, profile.body);
    db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(name, stamp, me.id);
  } else if (profile.kind === 'phone') {
    const { phone } = decode(PhoneBody, profile.body);
    db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(phone, stamp, me.id);
  } else {
    const body = decode(AddressBody, profile.body);
    // The city must be one of the state's own: a mismatched pair is never stored.
    const city = db
      .prepare('SELECT name, post_code FROM cities WHERE id = ? AND state_id = ?')
      .get(Number(body.city_id), Number(body.state_id)) as
      { name: string; post_code: string | null } | undefined;
    if (!city) throw fieldRefusal(422, 'city_id', 'The selected city is not in the selected state.');
    const state = db.prepare('SELECT name FROM states WHERE name_id = ?').get(Number(body.state_id)) as {
      name: string;
    };
    db.prepare(
      'UPDATE users SET state_id = ?, state_name = ?, city_id = ?, city_name = ?, zip = ?, updated_at = ? WHERE id = ?',
    ).run(Number(body.state_id), state.name, Number(body.city_id), city.name, city.post_code, stamp, me.id);
  }
  return ok(userRecord(must(findUser(db, me.id), 'user')));
}

/** What the avatar editor sends: the user's id and one cropped picture. */
const AVATAR_FORM_LIMITS = { fields: 4, fieldBytes: 1024, files: 1, fileBytes: 10 * 1024 * 1024 };

/**
 * The avatar upload: a "seller_id" field naming the token's own user and the picture as "image1".
 * The picture is stored under a new generated name, which the answer gives as "avatar"; the
 * picture it replaces is removed.
 */
async function uploadAvatar(
  db: Db,
  pictures: PictureStore,
  me: UserRow,
  request: FastifyRequest,
): Promise<unknown> {
  let sellerId: unknown;
  let picture: Buffer | null = null;
  await readForm(request, AVATAR_FORM_LIMITS, async (part) => {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'image1' && picture === null) picture = data;
    } else if (part.fieldname === 'seller_id') {
      sellerId = part.value;
    }
  });
  assertActor(me, sellerId);
  const data = picture as Buffer | null;
  if (data === null || data.length === 0) throw fieldRefusal(422, 'image1', 'The image1 field is required.');
  // The kind comes from the bytes; the client's file name decides nothing.
  const ext = pictureExtension(data);
  if (ext === null)
    throw fieldRefusal(422, 'image1', 'The image1 must be a JPEG, PNG, WebP or HEIC picture.');
  const name = pictures.put('avatars', data, ext);
  const before = must(findUser(db, me.id), 'user').avatar;
  db.transaction(() => {
    db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?').run(name, now(), me.id);
    // The conversations show the parties' pictures by name: they move to the new one.
    if (before !== null) {
      db.prepare('UPDATE conversations SET user_image = ? WHERE user_id = ? AND user_image = ?').run(
        name,
        me.id,
        before,
      );
      db.prepare('UPDATE conversations SET seller_image = ? WHERE seller_id = ? AND seller_image = ?').run(
        name,
        me.id,
        before,
      );
    }
  })();
  pictures.keep('avatars', name);
  if (before !== null && before !== name) pictures.remove('avatars', before);
  return envelope({ avatar: name, result: userRecord(must(findUser(db, me.id), 'user')) });
}

// The search-area body: the distance and the eleven values of the area.

const SEARCH_AREA_KEYS = [
  'search_state_id',
  'search_state_name',
  'search_state_arabic_name',
  'search_state_longitude',
  'search_state_latitude',
  'search_city_name',
  'search_city_id',
  'search_city_arabic_name',
  'search_city_longitude',
  'search_city_latitude',
  'search_city_post_code',
] as const;

const areaText = text().nullable();

const SearchAreaBody = z.object({
  search_distance: z.number().int().min(0).max(100_000),
  search_state_id: areaText,
  search_state_name: areaText,
  search_state_arabic_name: areaText,
  search_state_longitude: areaText,
  search_state_latitude: areaText,
  search_city_name: areaText,
  search_city_id: areaText,
  search_city_arabic_name: areaText,
  search_city_longitude: areaText,
  search_city_latitude: areaText,
  search_city_post_code: areaText,
});

/** A body that carries "search_distance" is a search-area update. */
function isSearchAreaBody(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && 'search_distance' in body;
}

/** Stores the area as sent: a null value clears that value. Refuses a malformed body (422). */
function updateSearchArea(db: Db, userId: number, body: unknown): void {
  const area = decode(SearchAreaBody, body);
  const assignments = SEARCH_AREA_KEYS.map((key) => `${key} = @${key}`).join(', ');
  db.prepare(
    `UPDATE users SET search_distance = @search_distance, ${assignments}, updated_at = @updated_at WHERE id = @id`,
  ).run({ ...area, updated_at: now(), id: userId });
}

const PushTokenBody = z.object({ fcm_token: text(TOKEN_MAX).nullable().optional() });

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'USER_UPDATE_API', 'UPDATE', '/api/users/:userId', async (request) => {
    const me = authenticate(db, request);
    // Only the token's own user may be updated.
    assertActor(me, pathText(request, 'userId') ?? null);
    if (request.isMultipart()) return uploadAvatar(db, ctx.pictures, me, request);
    const profile = profileBodyOf(request.body);
    if (profile) return updateProfile(db, me, profile);
    if (isSearchAreaBody(request.body)) {
      updateSearchArea(db, me.id, request.body);
      return ok(userRecord(must(findUser(db, me.id), 'user')));
    }
    if (isUnreadResetBody(request.body)) {
      resetUnread(db, me, request.body);
      return ok(userRecord(must(findUser(db, me.id), 'user')));
    }
    const body = decode(PushTokenBody, request.body);
    if (body.fcm_token !== undefined) {
      db.prepare('UPDATE users SET fcm_token = ?, updated_at = ? WHERE id = ?').run(
        body.fcm_token,
        now(),
        me.id,
      );
    }
    return ok(userRecord(must(findUser(db, me.id), 'user')));
  });

  addEndpoint(app, 'USER_DATA_API', 'GET', '/api/user-data/:id', async (request) => {
    const me = authenticate(db, request);
    const user = findUser(db, pathId(request, 'id'));
    if (!user || isClosed(user)) throw notFound('User not found.');
    const products = (
      db
        .prepare(
          `${LISTING_SELECT} WHERE p.seller_id = ? AND p.is_active = ? ORDER BY p.created_at DESC, p.id DESC`,
        )
        .all(user.id, APPROVED) as ListingRow[]
    ).map(listingJson);
    return envelope({
      result: [
        {
          id: user.id,
          name: user.name,
          lname: user.lname,
          email: user.email,
          avatar: user.avatar,
          phone: user.phone,
          state_name: user.state_name,
          city_name: user.city_name,
          created_at: user.created_at,
          is_banned: user.is_banned,
          products,
        },
      ],
      following: followEntries(db, me.id),
    });
  });
}
