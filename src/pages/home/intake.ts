import { LISTING_LINK_PARAMETER } from '../../platform/links';
import type { PushData } from '../../platform/push';

// What push messages and share links ask the home shell to do. Both come from outside the app, so
// a listing id is taken only as decimal digits: nothing else may end up in a request address.

const LISTING_ID = /^[0-9]+$/;

/** The listing id written in decimal digits, or null for anything else. */
export function listingIdFrom(value: unknown): string | null {
  return typeof value === 'string' && LISTING_ID.test(value) ? value : null;
}

export type PushRoute = { kind: 'conversation' } | { kind: 'listing'; id: string } | { kind: 'none' };

/** Where a push message whose notification was opened leads. */
export function routeOpenedMessage(data: PushData): PushRoute {
  switch (data['type']) {
    case 'conversation':
      return { kind: 'conversation' };
    case 'product_view':
    case 'favorite_product': {
      const id = listingIdFrom(data['product_id']);
      if (id === null) {
        console.warn(
          'Push message ignored: its "product_id" is no listing id',
          JSON.stringify(data['product_id']),
        );
        return { kind: 'none' };
      }
      return { kind: 'listing', id };
    }
    default:
      return { kind: 'none' };
  }
}

/** The listing a share link names, or null (logged) when it names none. */
export function listingIdFromLink(link: string): string | null {
  let value: string | null;
  try {
    value = new URL(link).searchParams.get(LISTING_LINK_PARAMETER);
  } catch {
    console.warn('Link ignored: not an address', JSON.stringify(link));
    return null;
  }
  const id = listingIdFrom(value);
  if (id === null)
    console.warn(`Link ignored: its "${LISTING_LINK_PARAMETER}" is no listing id`, JSON.stringify(value));
  return id;
}
