/*
 * Posts a follow of the listing's seller for the user, without writing to the map; the caller
 * receives the entry id that a later unfollow needs.
 */
import { requestEnvelope } from '../../../common/request';
import { argInt, type ProductPageArgs } from '../ProductPageArgs';
import { accepted, createdEntryId } from './answers';
import type { ProductPageConfig } from './productPageConfig';

/** `addToFollow`: gives the new follow entry's id; an answer without one is a failed follow. */
export async function addToFollow(
  cfg: ProductPageConfig,
  args: ProductPageArgs,
  userId: number | null,
): Promise<{ ok: true; followId: number } | { ok: false }> {
  const sellerId = argInt(args, 'sellerId');
  // Without this check String(null) would put the text "null" into the body as an id.
  if (sellerId === null || userId === null) return { ok: false };
  const answer = await accepted(() =>
    requestEnvelope('POST', cfg.addToFollowApi, {
      body: { user_id: String(userId), seller_id: String(sellerId) },
    }),
  );
  const followId = answer === null ? null : createdEntryId(answer);
  return followId === null ? { ok: false } : { ok: true, followId };
}
