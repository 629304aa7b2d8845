/*
 * Drives the block flow with a scripted page and a stubbed request, then compares the outcome, the
 * calls the page received and the number of requests. The fake page logs its calls into one array,
 * so both a wrong order and an unexpected dialog change the result. No dialog is rendered and
 * nothing goes over the network.
 */
import { runBlockFlow, type BlockAnswer, type BlockFlowUi } from './blockAccount';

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
  // Columns: label, the confirmation's answer, the request's answer, whether "Close" closed the
  // success dialog, then the expected outcome, calls and request count. The fourth value matters
  // only in the two success rows, since the other paths never reach showSuccess.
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
    const block = vi.fn((_id: number) => Promise.resolve(answer));
    expect(await runBlockFlow(8, 'thread', flow, { block }, () => true)).toBe(outcome);
    expect(seen).toEqual(calls);
    expect(block).toHaveBeenCalledTimes(requests);
    if (requests > 0) expect(block).toHaveBeenCalledWith(8);
  });

  // With isOpen returning false the refused answer is still the flow's result, but showFailure is
  // skipped and the log ends at the confirmation.
  it('opens no dialog when the page closed before the answer', async () => {
    const { flow, calls } = ui(true, true);
    await runBlockFlow(8, 'store', flow, { block: () => Promise.resolve('refused') }, () => false);
    expect(calls).toEqual(['confirm:store']);
  });
});
