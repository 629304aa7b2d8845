import { requestEnvelope } from '../../../common/request';
import { accepted } from './answers';
import type { ProductPageConfig } from './productPageConfig';

/** `deleteFromFavorite`: deletes the entry; without an entry id there is nothing to delete. */
export async function deleteFromFavorite(
  cfg: Pick<ProductPageConfig, 'deleteFromFavoritesApi'>,
  favoriteId: number | null,
): Promise<boolean> {
  if (favoriteId === null) return false;
  const answer = await accepted(() =>
    requestEnvelope('DELETE', cfg.deleteFromFavoritesApi + String(favoriteId)),
  );
  return answer !== null;
}
