/*
 * Exercises the editor's controller without a page or a backend. setup builds it on in-memory
 * services and attaches it, settle lets the started promise chains run out, and the cases then
 * read the state, the recorded update bodies and the ui mocks. The cases settle before they act,
 * because the states and cities arrive asynchronously even from these stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { load } from '../../classes/DemoLocalizations';
import { CountryStates } from '../../models/CountryStates';
import { StateCities } from '../../models/StateCities';
import { failed, ok, type ApiResult } from '../../common/api/result';
import { EditProductController, type EditProductServices } from './editProductController';
import type { EditProductPageArgs } from './EditProductPageArgs';

const texts = load({ languageCode: 'en' });
// Not ordered by id, as the backend gives them.
const states = [25, 3, 36].map((id) => new CountryStates(id, `State ${id}`, null, null, null));
/**
 * City ids are the state's id times ten plus 1 or 2: state 3 has cities 31 and 32, state 25 has
 * 251 and 252.
 */
const citiesOf = (s: number) =>
  [1, 2].map((n) => new StateCities(s * 10 + n, `City ${s}-${n}`, null, null, null, null));

/**
 * Some values leave in another shape than they came: the phone is trimmed, the null email becomes
 * an empty string, and zip 2108 is shown as 02108 but sent as 2108 again.
 */
const ARGS: EditProductPageArgs = {
  id: 73,
  sellerId: 1,
  title: 'Road bike',
  price: '350',
  description: 'Light frame',
  categoryId: 17,
  categoryName: 'Bikes & Scooters',
  phone: ' +1 555 ',
  email: null,
  state: 'State 3',
  stateId: 3,
  city: 'City 3-2',
  cityId: 32,
  zip: 2108,
  createdAt: '2025-06-01T12:00:00Z',
};

async function settle() {
  // Each await lets queued promise callbacks run once; ten turns are enough here because the stubs
  // answer with already resolved promises and use no timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Passing undefined as the answer selects the default, an accepted update, which lets a case
 * change the arguments alone.
 */
function setup(answer: ApiResult<void> = ok(undefined), args: EditProductPageArgs = ARGS) {
  const bodies: unknown[] = [];
  const ui = { note: vi.fn(), accountDisabled: vi.fn(), toast: vi.fn(), close: vi.fn() };
  const services: EditProductServices = {
    places: {
      getStates: () => Promise.resolve(ok(states)),
      getCities: (id) => Promise.resolve(ok(citiesOf(id!))),
    },
    // The answer means "banned", in spite of the method's name, so false lets the editor carry on.
    checkIsUserActive: () => Promise.resolve(ok(false)),
    updateProductDetails: (_id, body) => {
      bodies.push(body);
      return Promise.resolve(answer);
    },
    getUserId: () => Promise.resolve(1),
    localeName: 'en_US',
    texts,
    ui,
  };
  const controller = new EditProductController(services, { ...args });
  controller.attach();
  return { controller, ui, bodies };
}

describe('the listing editor', () => {
  it('opens on the listing’s own state and city, with the postal code’s five digits', async () => {
    const { controller } = setup();
    await settle();
    const s = controller.getState();
    expect(s.loading).toBe(false);
    // State 3 and city 32 are both second in their lists, so falling back to the first entry would
    // give 25 and 251 and fail here.
    expect(s.choice.stateSelectedValue?.nameId).toBe(3);
    expect(s.choice.citySelectedValue?.id).toBe(32);
    expect(s.texts).toEqual({ title: 'Road bike', price: '350', zip: '02108', description: 'Light frame' });
    expect(s.category?.id).toBe(17);
  });

  it('sends the 14 keys in order, ids and the postal code as numbers, and closes on success', async () => {
    const { controller, bodies, ui } = setup();
    await settle();
    await controller.update();
    // The category's name comes from the menu entry found by id 17, not from the name in the
    // arguments, hence the difference from ARGS.
    expect(bodies).toEqual([
      {
        product_id: '73',
        title: 'Road bike',
        price: '350',
        description: 'Light frame',
        seller_id: 1,
        phone: '+1 555',
        email: '',
        zip: 2108,
        category_id: 17,
        category_name: 'Auto Parts',
        state: 'State 3',
        state_id: 3,
        city: 'City 3-2',
        city_id: 32,
      },
    ]);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(bodies[0] as object)).toEqual([
      'product_id',
      'title',
      'price',
      'description',
      'seller_id',
      'phone',
      'email',
      'zip',
      'category_id',
      'category_name',
      'state',
      'state_id',
      'city',
      'city_id',
    ]);
    expect(ui.close).toHaveBeenCalled();
  });

  const refused = (message: string | null, errors: Record<string, string[]> = {}): ApiResult<void> => ({
    kind: 'refused',
    httpStatus: 422,
    message,
    errors,
  });
  // In the second row the errors hold city_id before title, yet the note shows the title's text
  // first: the controller's field list decides the order. In the third row the field text is not
  // shown, since a refusal without a message gets the general text.
  it.each([
    ['refused with a message', refused('The title field is required.'), 'The title field is required.'],
    [
      "refused with a message and the fields' texts, in the form's order",
      refused('The given data was invalid.', { city_id: ['Pick a city.'], title: ['Too short.'] }),
      'The given data was invalid.\nToo short.\nPick a city.',
    ],
    [
      'refused without one',
      refused(null, { title: ['Too short.'] }),
      'The listing could not be updated. Please check your connection and try again.',
    ],
    [
      'without an answer',
      failed(new Error('offline')),
      'The listing could not be updated. Please check your connection and try again.',
    ],
  ])('keeps the form and tells why when the update is %s', async (_label, answer, note) => {
    const { controller, ui } = setup(answer);
    await settle();
    await controller.update();
    expect(ui.close).not.toHaveBeenCalled();
    expect(ui.note).toHaveBeenCalledWith(note);
    expect(controller.getState()).toMatchObject({ loading: false, texts: { title: 'Road bike' } });
  });

  it('empties the postal code on another state or city; an update then fails its check with the toast', async () => {
    const { controller, ui, bodies } = setup();
    await settle();
    // This must be the very object from the list, being state 25. Its cities are 251 and 252, so
    // the listing's city 32 is not found and the first one is chosen.
    controller.pickState(states[0]!);
    await settle();
    expect(controller.getState().choice.citySelectedValue?.id).toBe(251);
    expect(controller.getState().texts.zip).toBe('');
    await controller.update();
    expect(controller.getState().errors.zip).toBe('Required 5 numbers');
    expect(ui.toast).toHaveBeenCalledWith('Required fields must be filled');
    // The failed check ends the update before the service is called, so no body was recorded.
    expect(bodies).toEqual([]);
  });

  it('opens a listing without a postal code with an empty field', async () => {
    const { controller } = setup(undefined, { ...ARGS, zip: null });
    await settle();
    expect(controller.getState().texts.zip).toBe('');
  });
});
