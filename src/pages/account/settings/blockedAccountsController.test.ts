/*
 * Tests the blocked accounts controller with fake services: how each kind of answer becomes state,
 * retrying after a refusal, and removing a block. Attaching starts the first read, so the tests
 * flush once before they act and then swap the fake answer for the next read. The confirmation is
 * faked as well, which lets a removal run or be declined without a dialog.
 */
import { ok } from '../../../common/api/result';
import { describe, expect, it, vi } from 'vitest';
import type { BlockedAccountsResult } from '../../../common/blocks';
import { BlockedAccount } from '../../../models/BlockedAccount';
import { BlockedAccountsController, type BlockedAccountsServices } from './blockedAccountsController';

/**
 * Yields to a timer, so the pending promise callbacks, including chained ones, run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The records differ in their own id alone; the blocked account is 7 in each. The tests therefore
 * tell them apart by id.
 */
const record = (id: number) =>
  BlockedAccount.fromJson({
    id,
    blocked_by_account_id: 1,
    blocked_account_id: 7,
    created_at: '2024-01-02T00:00:00Z',
    account_info: { name: 'Otto', avatar: null },
  });
/**
 * Null records mean the read brought no list. The status then separates a refusal, such as 500,
 * from a time-out, where it is null too.
 */
const answer = (records: BlockedAccount[] | null, status: number | null): BlockedAccountsResult => ({
  token: 't',
  userId: 1,
  records,
  status,
});

function setup(overrides: Partial<BlockedAccountsServices> = {}) {
  // The default confirmation runs the deletion it is handed and then answers true, like a user who
  // taps Remove. Overrides are spread last, so they win.
  const services: BlockedAccountsServices = {
    isOnline: () => Promise.resolve(true),
    getBlockedAccounts: vi.fn(() => Promise.resolve(answer([record(1)], 200))),
    deleteFromBlockedAccounts: vi.fn(() => Promise.resolve(ok(undefined))),
    confirmRemove: vi.fn(async (remove) => (await remove(), true)),
    resetToStart: vi.fn(),
    ...overrides,
  };
  const controller = new BlockedAccountsController(services);
  controller.attach();
  return { services, controller };
}

describe('blocked accounts', () => {
  // An empty list and a refusal both end with zero records, so the failed flag is what tells them
  // apart.
  it.each([
    ['records', answer([record(1)], 200), { loading: false, failed: false, count: 1 }],
    ['an empty list', answer([], 200), { loading: false, failed: false, count: 0 }],
    ['a refusal', answer(null, 500), { loading: false, failed: true, count: 0 }],
    ['a time-out', answer(null, null), { loading: true, failed: false, count: 0 }],
  ])('after %s', async (_case, result, expected) => {
    const { controller } = setup({ getBlockedAccounts: () => Promise.resolve(result) });
    await flush();
    const { loading, failed, records } = controller.getState();
    expect({ loading, failed, count: records.length }).toEqual(expected);
  });

  it('after a refusal, a new try reads the list again', async () => {
    const { services, controller } = setup({
      getBlockedAccounts: vi.fn(() => Promise.resolve(answer(null, 500))),
    });
    await flush();
    vi.mocked(services.getBlockedAccounts).mockResolvedValue(answer([record(1)], 200));
    controller.retry();
    // Checked without a flush: retry has to show loading and clear the failure at once, before the
    // new answer arrives.
    expect(controller.getState()).toMatchObject({ loading: true, failed: false });
    await flush();
    expect(controller.getState()).toMatchObject({ loading: false, failed: false });
    expect(controller.getState().records).toHaveLength(1);
  });

  it('two removals whose reloads overlap list the records once', async () => {
    const { services, controller } = setup();
    await flush();
    // Holds back the reload of the first removal. The override applies to one call, so the second
    // removal's reload gets the default answer with record 1.
    let answerFirst!: (r: BlockedAccountsResult) => void;
    vi.mocked(services.getBlockedAccounts).mockImplementationOnce(
      () => new Promise((r) => (answerFirst = r)),
    );
    const first = controller.removeBlock(1);
    // Lets the first removal get as far as its held reload. Without this pause the second removal
    // could take the one-time answer instead.
    await flush();
    await controller.removeBlock(2);
    // The older reload answers last, with record 3. The list must still be [1] from the newer
    // reload: neither [3], which would be stale, nor [1, 3], which would mix the two.
    answerFirst(answer([record(3)], 200));
    await first;
    expect(controller.getState().records.map((r) => r.id)).toEqual([1]);
  });

  it('removes a block after the confirmation and reads the list again', async () => {
    const { services, controller } = setup();
    await flush();
    // Set after the first read, so the empty list can only come from the reload that follows the
    // deletion.
    vi.mocked(services.getBlockedAccounts).mockResolvedValue(answer([], 200));
    await controller.removeBlock(1);
    expect(services.deleteFromBlockedAccounts).toHaveBeenCalledWith(1);
    expect(controller.getState()).toMatchObject({ loading: false, records: [] });
  });

  it('deletes nothing when the confirmation is closed', async () => {
    // This confirmation never calls the deletion it receives. A delete request would therefore
    // mean the controller had sent one on its own.
    const { services, controller } = setup({ confirmRemove: () => Promise.resolve(false) });
    await flush();
    await controller.removeBlock(1);
    expect(services.deleteFromBlockedAccounts).not.toHaveBeenCalled();
    expect(controller.getState().records).toHaveLength(1);
  });
});
