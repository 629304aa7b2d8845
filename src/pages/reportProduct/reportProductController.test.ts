/*
 * Checks the report flow with hand-made services, so what is examined is the body passed to `post`
 * and the calls to the dialogs and `close`, not a real request. The listing controller is used
 * where its snapshot matters; the account controller, with its shorter body, stands in for
 * behaviour that both inherit from the same base class. Each test attaches the page, sets reasons
 * if it needs them, and then sends.
 */
import { ReportList } from '../../classes/ReportList';
import { failed, ok, type ApiResult } from '../../common/api/result';
import type { ReportServices } from '../../common/report/reportScreenController';
import { settle } from '../../test/answers';
import { ReportAccountController } from '../reportAccount/reportAccountController';
import { ReportProductController } from './reportProductController';

/**
 * Ids come from the position, so the English and Arabic lists below share ids: 9 is 'Other' in one
 * and 'أخرى' in the other.
 */
const reasons = (texts: string[]) => texts.map((t, i) => new ReportList(i, t));
const EN = reasons(['Scam', 'Wrong category', 'Duplicate', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'Other']);
const AR = reasons(['احتيال', 'خطأ', 'مكرر', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'أخرى']);

/**
 * `city` and `cityId` are filled in so that their absence from the expected keys proves they are
 * left out.
 */
const listing = {
  id: 4,
  sellerId: 2,
  title: 'Bike',
  price: '40',
  description: 'Red',
  categoryId: 16,
  categoryName: 'Bikes & Scooters',
  phone: null,
  email: 'sam@x',
  state: 'NY',
  stateId: 33,
  city: 'New York',
  cityId: 5,
  createdAt: '2025-06-01T10:00:00Z',
};

const ANSWERS: Record<'refused' | 'failed', ApiResult<void>> = {
  refused: { kind: 'refused', httpStatus: 422, message: null, errors: {} },
  failed: failed(new Error('offline')),
};

/**
 * Each post takes the next entry off `answers`, changing the caller's array, and succeeds once the
 * array is empty; `services([])` therefore always succeeds. `successByButton` is what the success
 * dialog resolves to.
 */
function services(answers: Array<ApiResult<void>>, successByButton = true) {
  const s: ReportServices = {
    getUserId: () => Promise.resolve(3),
    post: vi.fn(() => Promise.resolve(answers.shift() ?? ok(undefined))),
    showSuccess: vi.fn(() => Promise.resolve(successByButton)),
    showFailure: vi.fn(() => Promise.resolve()),
    close: vi.fn(),
  };
  return s;
}

describe('the listing report', () => {
  it('sends the 30 keys with the listing snapshot, no city, and twelve photos', async () => {
    const s = services([]);
    // Six photo slots go in and twelve keys come out: index 1 gives `image2` as 'b.png', and index
    // 11 is past the end, so `image12` is null.
    const page = new ReportProductController(s, listing, ['a.png', 'b.png', null, null, null, null]);
    page.attach();
    page.setReasons(EN);
    page.setSelectedRadioTile(2);
    await page.sendReports();
    const body = vi.mocked(s.post).mock.calls[0]![0];
    // Eighteen named keys and twelve image keys make the thirty; the comparison also fixes their
    // order.
    expect(Object.keys(body)).toEqual([
      'reported_by_user_id',
      'reason_id',
      'reason_en',
      'reason_fr',
      'reason_ar',
      'reason_es',
      'seller_id',
      'product_id',
      'title',
      'price',
      'description',
      'category_id',
      'category_name',
      'phone',
      'email',
      'state',
      'state_id',
      'created_at',
      ...Array.from({ length: 12 }, (_, i) => `image${i + 1}`),
    ]);
    expect(body).toMatchObject({
      reported_by_user_id: '3',
      reason_id: '2',
      reason_es: 'Duplicate',
      product_id: 4,
      image2: 'b.png',
      image12: null,
    });
    expect(s.close).toHaveBeenCalledTimes(1);
  });

  it('without a reason sends "null" and four nulls', async () => {
    const s = services([]);
    const page = new ReportProductController(s, listing, []);
    page.attach();
    await page.sendReports();
    expect(vi.mocked(s.post).mock.calls[0]![0]).toMatchObject({
      reason_id: 'null',
      reason_en: null,
      reason_ar: null,
    });
  });

  it('a reason chosen in Arabic travels under all four keys and keeps its text when the language changes', async () => {
    const s = services([]);
    const page = new ReportAccountController(s, { id: 2 });
    page.attach();
    page.setReasons(AR);
    page.setSelectedRadioTile(9);
    // The list is swapped after the choice. Were the text looked up again on sending, id 9 would
    // now give 'Other'.
    page.setReasons(EN);
    await page.sendReports();
    expect(vi.mocked(s.post).mock.calls[0]![0]).toEqual({
      account_id: 2,
      reported_by_user_id: '3',
      status: 1,
      reason_id: '9',
      reason_en: 'أخرى',
      reason_fr: 'أخرى',
      reason_ar: 'أخرى',
      reason_es: 'أخرى',
    });
  });

  it.each<['refused' | 'failed']>([['refused'], ['failed']])(
    'after a %s report: the failure dialog, the same reason, and the same body again',
    async (first) => {
      // The first send gets the failing answer and the second gets `ok`, so a retry on the same
      // page is covered.
      const s = services([ANSWERS[first], ok(undefined)]);
      const page = new ReportAccountController(s, {});
      page.attach();
      page.setReasons(EN);
      page.setSelectedRadioTile(1);
      await page.sendReports();
      expect(s.showFailure).toHaveBeenCalledTimes(1);
      expect(page.getState()).toMatchObject({ sending: false, chosenId: 1 });
      await page.sendReports();
      // `mock.calls` keeps call order, so `a` is the failed send and `b` the retry.
      const [a, b] = vi.mocked(s.post).mock.calls.map((c) => c[0]);
      expect(b).toEqual(a);
      expect(a).toMatchObject({ account_id: null });
    },
  );

  it('a success dialog closed by a tap outside leaves the page open', async () => {
    // With false from the success dialog the report itself still succeeds; only the closing of the
    // page is withheld.
    const s = services([], false);
    const page = new ReportAccountController(s, { id: 2 });
    page.attach();
    await page.sendReports();
    await settle();
    expect(s.close).not.toHaveBeenCalled();
  });
});
