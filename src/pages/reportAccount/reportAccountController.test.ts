/*
 * Runs the account report controller on its platform services against a fake backend, so the
 * checks reach the request itself: address, method and body. The dialogs and `close` are mocks,
 * and their calls show how the page reacted to an answer. Each test builds its own page through
 * `page`, sends, and then reads `backend.sent` or the mocks.
 */
import { ReportList } from '../../classes/ReportList';
import { answer, settle } from '../../test/answers';
import { fakeBackend, type SentRequest } from '../../test/fakeBackend';
import { platformReportAccountServices, ReportAccountController } from './reportAccountController';
import { reportAccountPageArgs } from './reportAccountPageArgs';

/**
 * The index becomes the id, so id 3 is 'Messaging problems' and id 9 is 'Other'.
 */
const REASONS = [
  'Scam',
  'Fake account',
  'Rude',
  'Messaging problems',
  'e4',
  'e5',
  'e6',
  'e7',
  'e8',
  'Other',
].map((text, i) => new ReportList(i, text));

/** The page on the app's own services, against a fake backend; `userId` is what the store holds. */
function page(
  args: ReturnType<typeof reportAccountPageArgs>,
  userId: number | undefined,
  ...answers: Parameters<ReturnType<typeof fakeBackend>['answer']>
) {
  const backend = fakeBackend({ REPORT_ACCOUNT_API: 'https://api.test/api/reports/accounts' }).answer(
    ...answers,
  );
  // `showSuccess` resolves to true, the result on which the controller goes on to call `close`.
  const ui = {
    showSuccess: vi.fn(() => Promise.resolve(true)),
    showFailure: vi.fn(() => Promise.resolve()),
    close: vi.fn(),
  };
  // `getUserId` has to come after the spread, or the platform's own lookup would replace the
  // test's `userId`.
  const services = {
    ...platformReportAccountServices(backend, ui),
    getUserId: () => Promise.resolve(userId),
  };
  const controller = new ReportAccountController(services, args);
  controller.attach();
  controller.setReasons(REASONS);
  return { controller, backend, ui };
}

/**
 * Gives undefined when the request options carry no body; the cast hides that from the type, so a
 * test should first know that a request with a body was sent.
 */
const bodyOf = (sent: SentRequest) =>
  ('body' in sent.options ? sent.options.body : undefined) as Record<string, unknown>;

describe('the account report', () => {
  it('posts the account, the reporter and the reason to the report address, then closes after the success dialog', async () => {
    // An opener's record may hold more than the id; only the id is sent.
    const record = { id: 2, name: 'Sam' };
    const { controller, backend, ui } = page(record, 3, answer(200, { data: { status: '1' } }));
    controller.setSelectedRadioTile(3);
    await controller.sendReports();
    expect(backend.sent).toHaveLength(1);
    const [sent] = backend.sent;
    expect(sent).toMatchObject({ method: 'POST', url: 'https://api.test/api/reports/accounts' });
    const body = bodyOf(sent!);
    // Comparing the key list pins the order as well as the set, and shows that the record's `name`
    // did not travel.
    expect(Object.keys(body)).toEqual([
      'account_id',
      'reported_by_user_id',
      'status',
      'reason_id',
      'reason_en',
      'reason_fr',
      'reason_ar',
      'reason_es',
    ]);
    // The account id stays the number 2, while the user id and the reason id go out as the texts
    // '3' and '3'.
    expect(body).toMatchObject({ account_id: 2, reported_by_user_id: '3', status: 1, reason_id: '3' });
    expect(ui.showSuccess).toHaveBeenCalledTimes(1);
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  it('sends "null" for a reporter the store does not hold and null for an account the map does not name', async () => {
    // No reason is selected here either, which is why `reason_id` is also the word 'null' while
    // the missing account id is a real null.
    const { controller, backend } = page(reportAccountPageArgs(undefined), undefined, answer(200, {}));
    await controller.sendReports();
    expect(bodyOf(backend.sent[0]!)).toMatchObject({
      account_id: null,
      reported_by_user_id: 'null',
      reason_id: 'null',
    });
  });

  it.each([
    ['another status', answer(500, { message: 'Server Error' })],
    ['no answer', new Error('offline')],
  ])('after %s: the failure dialog, and the page stays for another try', async (_label, got) => {
    // The spy keeps the warnings expected on a failed send out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, ui } = page(reportAccountPageArgs(2), 3, got);
    await controller.sendReports();
    expect(ui.showFailure).toHaveBeenCalledTimes(1);
    expect(ui.close).not.toHaveBeenCalled();
    expect(controller.getState().sending).toBe(false);
    warn.mockRestore();
  });

  it('sends once for a second press while the first is under way', async () => {
    const { controller, backend } = page(reportAccountPageArgs(2), 3, answer(200, {}));
    // Left without an await on purpose: the second call must start while this one is still
    // pending.
    const first = controller.sendReports();
    await controller.sendReports();
    await first;
    await settle();
    expect(backend.sent).toHaveLength(1);
  });
});
