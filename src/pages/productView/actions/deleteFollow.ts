/*
 * Deletes the follow entry whose id the map holds, leaving the map itself unchanged.
 */
import { requestEnvelope } from '../../../common/request';
import { argInt, FOLLOW_ID, type ProductPageArgs } from '../ProductPageArgs';
import { accepted } from './answers';
import type { ProductPageConfig } from './productPageConfig';

/** `deleteFollow`: true when the backend accepted the unfollow. */
export async function deleteFollow(cfg: ProductPageConfig, args: ProductPageArgs): Promise<boolean> {
  const followId = argInt(args, FOLLOW_ID);
  // A seller who is not followed has a null id here, so no request is sent.
  if (followId === null) return false;
  return (
    (await accepted(() => requestEnvelope('DELETE', cfg.deleteFromFollowApi + String(followId)))) !== null
  );
}
