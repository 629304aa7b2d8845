/*
 * Checks how the blocked-accounts controller loads its list and removes a block, using fake
 * services in place of the network and the dialog. `setup` attaches a controller whose connection
 * check reports online and loads at once. Each controller test then waits with `flush` so that the
 * first read has settled before it looks at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BlockedAccountsResult } from '../../../common/blocks';
import { BlockedAccount } from '../../../models/BlockedAccount';
import { BlockedAccountsController, type BlockedAccountsServices } from './blockedAccountsController';

/**
 * A zero timeout runs after the pending promise callbacks, so the already resolved fakes have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const record = (id: number) =>
  BlockedAccount.fromJson({
    id,
    blocked_by_account_id: 1,
    blocked_account_id: 7,
    created_at: '2024-01-02T00:00:00Z',
    account_info: { name: 'Otto', avatar: null },
  });
const answer = (records: BlockedAccount[] | null, status: number | null): BlockedAccountsResult => ({
  token: 't',
  userId: 1,
  records,
  status,
});

function setup(overrides: Partial<BlockedAccountsServices> = {}) {
  const services: BlockedAccountsServices = {
    checkInternet: async (t) => (t.setOffline(false), t.load()),
    getBlockedAccounts: vi.fn(() => Promise.resolve(answer([record(1)], 200))),
    deleteFromBlockedAccounts: vi.fn(() => Promise.resolve()),
    confirmRemove: vi.fn(async (remove) => (await remove(), true)),
    resetToStart: vi.fn(),
    ...overrides,
  };
  const controller = new BlockedAccountsController(services);
  controller.attach();
  return { services, controller };
}

describe('blocked accounts', () => {
  // With null records, only a status that is neither null nor 200 ends the loading. So 500 gives
  // loading false, while the null status of the time-out leaves the initial true.
  it.each([
    ['records', answer([record(1)], 200), { loading: false, count: 1 }],
    ['a refusal', answer(null, 500), { loading: false, count: 0 }],
    ['a time-out', answer(null, null), { loading: true, count: 0 }],
  ])('after %s', async (_case, result, expected) => {
    const { controller } = setup({ getBlockedAccounts: () => Promise.resolve(result) });
    await flush();
    expect(controller.getState().loading).toBe(expected.loading);
    expect(controller.getState().records).toHaveLength(expected.count);
  });

  it('removes a block after the confirmation and reads the list again', async () => {
    const { services, controller } = setup();
    await flush();
    // The controller appends what it reads to the list it holds, so this empty answer yields []
    // only because `removeBlock` cleared record 1 first.
    vi.mocked(services.getBlockedAccounts).mockResolvedValue(answer([], 200));
    await controller.removeBlock(1);
    expect(services.deleteFromBlockedAccounts).toHaveBeenCalledWith(1);
    expect(controller.getState()).toMatchObject({ loading: false, records: [] });
  });

  it('deletes nothing when the confirmation is closed', async () => {
    // Answers false without running the `remove` callback, and that callback is the only path to
    // the delete call.
    const { services, controller } = setup({ confirmRemove: () => Promise.resolve(false) });
    await flush();
    await controller.removeBlock(1);
    expect(services.deleteFromBlockedAccounts).not.toHaveBeenCalled();
    expect(controller.getState().records).toHaveLength(1);
  });
});
