import { z } from 'zod';
import { decodeWith, int, lazySchema, text } from './decode';

const blockedAccountJson = lazySchema(() =>
  z.object({
    id: int(),
    blocked_by_account_id: int(),
    blocked_account_id: int(),
    created_at: text(),
    updated_at: text(),
    // Required: a block record without it is refused.
    account_info: z.object({ name: text(), avatar: text() }),
  }),
);

/** One block between two accounts. */
export class BlockedAccount {
  constructor(
    readonly id: number | null,
    readonly blockedByAccountId: number | null,
    readonly blockedAccountId: number | null,
    readonly createdAt: string | null,
    /** Name of the other account. */
    readonly name: string | null,
    /** Avatar value of the other account. */
    readonly avatar: string | null,
  ) {}

  static fromJson(json: unknown): BlockedAccount {
    const j = decodeWith(blockedAccountJson, json);
    return new BlockedAccount(
      j.id,
      j.blocked_by_account_id,
      j.blocked_account_id,
      j.created_at,
      j.account_info.name,
      j.account_info.avatar,
    );
  }
}
