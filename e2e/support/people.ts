import { beforeEach } from 'vitest';
import type { FileStack } from './harness';

// Seed users acting on the local backend directly, the way the app asks: their tokens, calls and
// the listings a buyer has not talked about yet.

export interface People {
  /** The user's bearer token, made once per test (each test's reset revokes every token). */
  tokenFor(userId: number): Promise<string>;
  /** A call to the backend as a user, the way the app makes it. */
  api<T>(userId: number, method: string, path: string, body?: unknown): Promise<T>;
  /** A listing of the seller's that the buyer has not talked about yet. */
  freshListingOf(sellerId: number, buyerId: number): Promise<number>;
}

export function peopleOf(harness: FileStack): People {
  const tokens = new Map<number, string>();
  beforeEach(() => tokens.clear());

  async function tokenFor(userId: number): Promise<string> {
    const known = tokens.get(userId);
    if (known !== undefined) return known;
    const { token } = await harness.stack.control<{ token: string }>('token', { user_id: userId });
    tokens.set(userId, token);
    return token;
  }

  async function api<T>(userId: number, method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${harness.stack.backendOrigin}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-type': 'application/json',
        Authorization: `Bearer ${await tokenFor(userId)}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as T;
  }

  async function freshListingOf(sellerId: number, buyerId: number): Promise<number> {
    const store = await api<{ data: { result: Array<{ products: Array<{ id: number }> }> } }>(
      buyerId,
      'GET',
      `/api/user-data/${sellerId}`,
    );
    const mine = await api<{ data: { result: Array<{ product_id: number }> } }>(
      buyerId,
      'GET',
      '/api/conversations',
    );
    const talked = new Set(mine.data.result.map((c) => c.product_id));
    return store.data.result[0]!.products.find((p) => !talked.has(p.id))!.id;
  }

  return { tokenFor, api, freshListingOf };
}
