/*
 * Drives runBlockFlow with a page that records its calls and a stubbed block service, then checks
 * blockAccount itself against a fake backend. The flow cases compare the outcome, the ordered list
 * of page calls and the number of requests. A pass-through guard plays a page that is still open,
 * and one case swaps it for a guard that answers CLOSED.
 */
import { answer as httpAnswer } from '../../test/answers';
import { fakeBackend } from '../../test/fakeBackend';
import { blockAccount } from '../api/blocks/blockAccount';
import { failed, ok, type ApiResult } from '../api/result';
import { CLOSED } from '../screen/ScreenController';
import { runBlockFlow, type BlockFlowUi } from './blockAccount';

type BlockAnswer = 'blocked' | 'refused' | 'failed';
/**
 * The flow branches on the kind alone, so the null message and empty errors of the refusal have no
 * effect on the outcome.
 */
const RESULTS: Record<BlockAnswer, ApiResult<void>> = {
  blocked: ok(undefined),
  refused: { kind: 'refused', httpStatus: 500, message: null, errors: {} },
  failed: failed(new Error('offline')),
};
/**
 * Hands the work back unchanged, so the flow sees the real answer and not CLOSED.
 */
const open = <T>(work: Promise<T>) => work;

/**
 * Dialogs answer at once with the given values. All the callbacks push to one list, so it also
 * proves the order between dialogs and navigation.
 */
function ui(confirm: boolean, closedWithButton: boolean) {
  const calls: string[] = [];
  const flow: BlockFlowUi = {
    confirm: (from) => {
      calls.push(`confirm:${from}`);
      return Promise.resolve(confirm);
    },
    showSuccess: () => {
      calls.push('success');
      return Promise.resolve(closedWithButton);
    },
    showFailure: (from) => {
      calls.push(`failure:${from}`);
      return Promise.resolve();
    },
    goHome: () => calls.push('home'),
  };
  return { flow, calls };
}

describe('the block flow', () => {
  // Columns: label, answer to the confirmation, request result, whether the button closed the
  // success dialog, then the expected outcome, page calls and request count. The button column
  // matters only in the two success rows.
  it.each<[string, boolean, BlockAnswer, boolean, string, string[], number]>([
    ['"Back" sends nothing', false, 'blocked', true, 'cancelled', ['confirm:thread'], 0],
    [
      'success, "Close": a new home',
      true,
      'blocked',
      true,
      'wentHome',
      ['confirm:thread', 'success', 'home'],
      1,
    ],
    ['success, tap outside: stays', true, 'blocked', false, 'stayed', ['confirm:thread', 'success'], 1],
    [
      'refused: the failure dialog',
      true,
      'refused',
      true,
      'refused',
      ['confirm:thread', 'failure:thread'],
      1,
    ],
    ['no answer: nothing shown', true, 'failed', true, 'failed', ['confirm:thread'], 1],
  ])('%s', async (_label, confirm, answer, byButton, outcome, calls, requests) => {
    const { flow, calls: seen } = ui(confirm, byButton);
    const block = vi.fn((_id: number) => Promise.resolve(RESULTS[answer]));
    expect(await runBlockFlow(8, 'thread', flow, { block }, open)).toBe(outcome);
    expect(seen).toEqual(calls);
    expect(block).toHaveBeenCalledTimes(requests);
    // The cancelled row makes no call, so checking the argument there would fail.
    if (requests > 0) expect(block).toHaveBeenCalledWith(8);
  });

  it('opens no dialog when the page closed before the answer', async () => {
    const { flow, calls } = ui(true, true);
    // The request has already started when the guard runs; only its answer is replaced. Without
    // CLOSED, this refusal would add failure:store to the list.
    const closed = () => Promise.resolve(CLOSED);
    const block = () => Promise.resolve(RESULTS.refused);
    expect(await runBlockFlow(8, 'store', flow, { block }, closed)).toBe('closed');
    expect(calls).toEqual(['confirm:store']);
  });

  // An empty body with status 200 still counts as success, and a missing user id is sent as an
  // explicit null rather than left out.
  it('the request names both accounts; HTTP 200 alone is accepted', async () => {
    const backend = fakeBackend({ BLOCK_ACCOUNT_API: 'http://api/blocks' }).answer(
      httpAnswer(200, ''),
      httpAnswer(422, { message: 'No.' }),
    );
    expect(await blockAccount(backend, 8, 3)).toEqual(ok(undefined));
    expect(await blockAccount(backend, 8, null)).toMatchObject({ kind: 'refused', message: 'No.' });
    expect(backend.sent.map((r) => [r.url, 'body' in r.options ? r.options.body : undefined])).toEqual([
      ['http://api/blocks', { blocked_account_id: 8, blocked_by_account_id: 3 }],
      ['http://api/blocks', { blocked_account_id: 8, blocked_by_account_id: null }],
    ]);
  });
});
