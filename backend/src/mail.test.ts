/*
 * Sends more mails than the outbox holds and checks that the oldest go first.
 */
import { describe, expect, it } from 'vitest';
import { createRateLimits, OUTBOX_LIMIT, type AppContext } from './context';
import { sendMail } from './mail';

describe('the outbox', () => {
  it(`keeps the latest ${OUTBOX_LIMIT} mails only`, () => {
    const ctx = { outbox: [], limits: createRateLimits() } as unknown as AppContext;
    for (let i = 0; i < OUTBOX_LIMIT + 50; i++) sendMail(ctx, `n${i}@kestrova.test`, 'Hello', `mail ${i}`);
    expect(ctx.outbox).toHaveLength(OUTBOX_LIMIT);
    // Fifty too many were sent, so mails 0 to 49 are gone and number 50 leads.
    expect(ctx.outbox[0]!.text).toBe('mail 50');
    expect(ctx.outbox.at(-1)!.text).toBe(`mail ${OUTBOX_LIMIT + 49}`);
  });
});
