import { requestEnvelope } from '../../../common/request';
import { accepted } from './answers';
import type { ProductPageConfig } from './productPageConfig';

/** `deleteFollow`: deletes the follow entry; true when the backend accepted the unfollow. */
export async function deleteFollow(
  cfg: Pick<ProductPageConfig, 'deleteFromFollowApi'>,
  followId: number | null,
): Promise<boolean> {
  if (followId === null) return false;
  return (
    (await accepted(() => requestEnvelope('DELETE', cfg.deleteFromFollowApi + String(followId)))) !== null
  );
}
