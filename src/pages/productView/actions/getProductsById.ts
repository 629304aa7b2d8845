import { z } from 'zod';
import { decodeEnvelope, type Envelope } from '../../../common/envelope';
import { requestEnvelope, TIMEOUT_45_S } from '../../../common/request';
import { DecodeError } from '../../../models/decode';
import { Product } from '../../../models/Product';
import { listingIdText, type ProductPageArgs } from '../ProductPageArgs';
import type { ProductPageConfig } from './productPageConfig';

// The listing by its id.

const byIdAnswer = z.object({ data: z.object({ result: z.array(z.unknown()) }) });

export type ReloadOutcome = { kind: 'loaded'; listing: Product } | { kind: 'notAvailable' };

/** Only an answer of status 200 whose "status" is the text "1" and whose record has a seller loads. */
export function readByIdAnswer(answer: Envelope): ReloadOutcome {
  if (!answer.ok) return { kind: 'notAvailable' };
  try {
    const { data } = decodeEnvelope(byIdAnswer, answer);
    if (data.result.length === 0) return { kind: 'notAvailable' };
    const listing = Product.fromDetailJson(data.result[0]);
    if (listing.sellerInfo === null) return { kind: 'notAvailable' };
    return { kind: 'loaded', listing };
  } catch (error) {
    if (error instanceof DecodeError) return { kind: 'notAvailable' };
    throw error;
  }
}

/** `getProductsById`: the listing by its id; an id that is no decimal listing id loads nothing. */
export async function getProductsById(
  cfg: ProductPageConfig,
  args: Pick<ProductPageArgs, 'id'>,
): Promise<ReloadOutcome> {
  const id = listingIdText(args);
  if (id === null) return { kind: 'notAvailable' };
  try {
    return readByIdAnswer(
      await requestEnvelope('GET', cfg.productsByIdApi + id, { timeoutMs: TIMEOUT_45_S }),
    );
  } catch {
    return { kind: 'notAvailable' };
  }
}
