/*
 * Answers GET /api/user-data/:id: it authenticates the caller, looks up the user named in the
 * path, and builds the answer from that row and a query over products. Listings go through
 * listingJson from the feed rather than a mapping of their own.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth';
import type { AppContext } from '../context';
import { addEndpoint } from '../endpoints';
import { notFound, ok } from '../envelope';
import { pathId } from '../params';
import { findUser } from '../users';
import { listingJson, type ListingRow } from './feed';

// One user's public record: name, avatar, joining date, the ban flag and the approved listings.
// Private columns (e-mail, phone, address, tokens) are never part of it.

const APPROVED = 1;

export function registerUserDataRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  addEndpoint(app, 'USER_DATA_API', 'GET', '/api/user-data/:id', async (request) => {
    authenticate(db, request);
    const user = findUser(db, pathId(request, 'id'));
    if (!user) throw notFound('User not found.');
    // Newest first; listings with the same created_at fall back to the higher id, so their order
    // is fixed.
    const products = db
      .prepare(
        `SELECT p.*, u.name AS seller_name, u.lname AS seller_lname, NULL AS seller_email,
                u.avatar AS seller_avatar, NULL AS seller_phone
         FROM products p JOIN users u ON u.id = p.seller_id
         WHERE p.seller_id = ? AND p.is_active = ? ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(user.id, APPROVED) as ListingRow[];
    // The record sits in a one-element array; products is empty when nothing is approved.
    return ok([
      {
        id: user.id,
        name: user.name,
        lname: user.lname,
        avatar: user.avatar,
        created_at: user.created_at,
        is_banned: user.is_banned,
        products: products.map(listingJson),
      },
    ]);
  });
}
