/*
 * Runs the new-listing controller against in-memory services and checks its state, its calls to
 * the user interface and the form it hands to the upload. The setup helper builds the fakes from a
 * few options and attaches the controller; settle then lets the start-up reads answer, and filled
 * goes on to a form that passes every check. Order matters in the tests: a press made before
 * settle would see the initial state, such as no known permission and a day count of 0. Each call
 * of setup has its own queues, call log and permission, so several pages can live in one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { load } from '../../classes/DemoLocalizations';
import { CountryStates } from '../../models/CountryStates';
import { StateCities } from '../../models/StateCities';
import type { LocationPermission } from '../../platform/location';
import type { PickedPhoto } from '../../platform/photoPicker';
import type { ListingUploadForm } from '../../common/api/listings/createListing';
import { failed, ok, type ApiResult, type Refused } from '../../common/api/result';
import {
  CreateProductController,
  TOO_MANY_PHOTOS,
  type CreateProductServices,
  type SellingApi,
} from './createProductController';

/** The backend said no: at HTTP 200 in its "data"."status", or with another HTTP status. */
const refused = (httpStatus: number, message: string | null = null): Refused => ({
  kind: 'refused',
  httpStatus,
  message,
  errors: {},
});
/**
 * One shared value for a request that got no answer, as opposed to a refusal, which carries a
 * status and perhaps a message.
 */
const noAnswer = failed(new Error('offline'));

// A failed upload is logged.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const texts = load({ languageCode: 'en' });
/**
 * Five states, so that the fourth, the default choice, is not also the last one in the list.
 */
const states = [1, 2, 3, 4, 5].map((id) => new CountryStates(id, `State ${id}`, null, null, null));
/**
 * The id encodes the state: state 2 has the cities 21, 22 and 23, so a stored city belongs to
 * exactly one state.
 */
const citiesOf = (stateId: number) =>
  [1, 2, 3].map((n) => new StateCities(stateId * 10 + n, `City ${stateId}-${n}`, null, null, null, null));
const photo = (name: string): PickedPhoto => ({ file: new Blob([name]), path: `/gallery/${name}` });

/**
 * Returns before any start-up read has answered; a test that depends on them must await settle
 * first.
 */
function setup(
  opts: {
    stored?: { state?: string; city?: string };
    permission?: LocationPermission;
    /**
     * Left out, the counter read is refused at HTTP 200 and the controller creates a counter;
     * counter, when given, takes precedence over this.
     */
    count?: number;
    /**
     * One inner array for each use of the multiple picker, in order; one does the same for the
     * single picker, where null is a cancelled pick.
     */
    picks?: PickedPhoto[][];
    one?: (PickedPhoto | null)[];
    duplicate?: Awaited<ReturnType<SellingApi['checkIfDuplicateTitle']>>;
    upload?: ApiResult<void>;
    settings?: Awaited<ReturnType<SellingApi['getWebsiteSettings']>>;
    counter?: Awaited<ReturnType<SellingApi['getUserCounters']>>;
    /** The cities never answer, so only the start-up reads can end the spinner. */
    citiesPending?: boolean;
    /** The upload's progress reports, as [sent, total]. */
    progress?: Array<[number, number]>;
  } = {},
) {
  const calls: string[] = [];
  const sent: ListingUploadForm[] = [];
  // The queues are copies because shift empties them, and the caller's arrays should stay whole.
  const multiple = [...(opts.picks ?? [])];
  const single = [...(opts.one ?? [])];
  let permission = opts.permission ?? 'granted';
  const api: SellingApi = {
    getWebsiteSettings: () => Promise.resolve(opts.settings ?? ok({ allowance: null })),
    getUserCounters: () =>
      Promise.resolve(opts.counter ?? (opts.count === undefined ? refused(200) : ok(opts.count))),
    createPublishPerDayCounter: (userId) => {
      calls.push(`create counter ${userId}`);
      return Promise.resolve(ok(undefined));
    },
    // The controller reads true here as a ban, so false is the answer for a user in good standing.
    checkIsUserActive: () => Promise.resolve(ok(false)),
    checkIfDuplicateTitle: (_id, title) => {
      calls.push(`duplicate ${title}`);
      return Promise.resolve(opts.duplicate ?? ok({ duplicate: false, message: null }));
    },
    preparePhotos: (photos) => {
      calls.push(`prepare ${photos.map((p) => p.path).join(' ')}`);
    },
    createListing: (form, onProgress) => {
      sent.push(form);
      // The reports arrive synchronously, before the answer. By default they give one state at 50
      // % and one at 100 %.
      for (const [done, total] of opts.progress ?? [
        [50, 100],
        [100, 100],
      ])
        onProgress(done, total);
      return Promise.resolve(opts.upload ?? ok(undefined));
    },
  };
  const ui = {
    note: vi.fn<(m: string) => void>(),
    allowanceDialog: vi.fn<(n: number) => void>(),
    locationDialog: vi.fn(),
    accountDisabled: vi.fn(),
    toast: vi.fn<(m: string) => void>(),
    goHome: vi.fn(),
  };
  const services: CreateProductServices = {
    api,
    places: {
      getStates: () => Promise.resolve(ok(states)),
      // A promise that never settles keeps the city choice open, so the choice cannot end the
      // page's spinner.
      getCities: (id) =>
        opts.citiesPending ? new Promise(() => undefined) : Promise.resolve(ok(citiesOf(id!))),
    },
    prefs: {
      getUserId: () => Promise.resolve(7),
      getStateId: () => Promise.resolve(opts.stored?.state),
      getCityId: () => Promise.resolve(opts.stored?.city),
    },
    picker: {
      // An exhausted queue gives an empty list, which leaves the slots as they are; the single
      // picker gives null, which empties the tapped slot.
      pickMultiple: () => Promise.resolve(multiple.shift() ?? []),
      pickOne: () => Promise.resolve(single.length ? single.shift()! : null),
    },
    location: {
      checkPermission: () => Promise.resolve(permission),
      requestPermission: () => {
        calls.push('request permission');
        // Only a plain denial turns into a grant. The values deniedForever and grantedWithLimits
        // come back unchanged, however often they are asked for.
        permission = permission === 'denied' ? 'granted' : permission;
        return Promise.resolve(permission);
      },
      getCurrentPosition: () => Promise.resolve({ latitude: 42.36, longitude: -71.05 }),
    },
    localeName: 'en_US',
    texts,
    ui,
  };
  const controller = new CreateProductController(services);
  const detach = controller.attach();
  return { controller, ui, calls, sent, detach };
}

/**
 * Ten microtask turns carry the chained awaits forward, and the zero timeout then waits for a
 * whole task, after which pending promise callbacks have run. It needs the real setTimeout: under
 * the fake one it would wait until somebody advanced the clock.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/** A filled form on a ready page. */
async function filled(opts: Parameters<typeof setup>[0] = {}) {
  // The spread comes last, so a test's own picks replace the two default photos.
  const page = setup({ picks: [[photo('a.jpg'), photo('b.jpg')]], ...opts });
  await settle();
  const c = page.controller;
  // The category has to be set before next(), which otherwise opens a note and stays on the
  // category step.
  c.pickCategory(c.getState().categories[16]!);
  c.next();
  await c.tapSlot(0);
  c.type('title', 'Road bike');
  c.type('price', '350');
  // The leading zero is deliberate: the upload test expects this value to be sent as 2108.
  c.type('zip', '02108');
  c.type('description', 'Light frame');
  return page;
}

describe('the page opening', () => {
  // Without stored ids the controller takes index 3 of the states and index 2 of the cities. The
  // coordinates are compared as text because the state holds them as strings.
  it('preselects the fourth state and its third city without stored ones, and reads the position', async () => {
    const { controller } = setup();
    await settle();
    const s = controller.getState();
    expect(s.loading).toBe(false);
    expect(s.choice.stateSelectedValue?.name).toBe('State 4');
    expect(s.choice.citySelectedValue?.name).toBe('City 4-3');
    expect([s.latitude, s.longitude]).toEqual(['42.36', '-71.05']);
  });

  it('preselects the stored state and city; another state then gets its third city, the stored one again its stored city', async () => {
    const { controller } = setup({ stored: { state: '2', city: '21' } });
    await settle();
    expect(controller.getState().choice.citySelectedValue?.name).toBe('City 2-1');
    // This is State 5. The spinner is set synchronously by pickState, so it can be checked before
    // settle; the stored city 21 is ignored because it is used only within the stored state 2.
    controller.pickState(states[4]!);
    expect(controller.getState().loading).toBe(true);
    await settle();
    expect(controller.getState().choice.citySelectedValue?.name).toBe('City 5-3');
    controller.pickState(states[1]!);
    await settle();
    expect(controller.getState().choice.citySelectedValue?.name).toBe('City 2-1');
  });

  it('offers 39 categories, "Toys & Games" eighth; "Next" without one keeps the step and opens the note', async () => {
    const { controller, ui } = setup();
    await settle();
    const names = controller.getState().categories.map((c) => c.name);
    expect(names).toHaveLength(39);
    expect([names[0], names[7], names[38]]).toEqual(['Phones', 'Toys & Games', 'Others']);
    // No category has been picked at this point, so the press must not move on to the form.
    controller.next();
    expect(ui.note).toHaveBeenCalledWith(texts.selectListingCategoryExplanation);
    expect(controller.getState().categoryStep).toBe(true);
  });
});

describe('the start-up reads', () => {
  // The cities stay pending and the counter answers normally, so loading turns false only if the
  // settings read itself ends it. A refusal at HTTP 200 does; the same refusal at 500 does not. An
  // answer without an allowance keeps the default of 20.
  it.each([
    ['a status other than "1"', refused(200), { loading: false, allowance: 20 }],
    ['no allowance', ok({ allowance: null }), { loading: true, allowance: 20 }],
    ['another HTTP status', refused(500), { loading: true, allowance: 20 }],
    ['an allowance', ok({ allowance: 3 }), { loading: true, allowance: 3 }],
  ] as const)('the site settings with %s', async (_label, settings, expected) => {
    const page = setup({ settings, counter: ok(1), citiesPending: true });
    await settle();
    expect(page.controller.getState()).toMatchObject(expected);
  });

  // Here the settings answer normally and only the counter varies. A refusal at HTTP 200 leads to
  // a new counter for user 7 and ends the spinner, while a failed read creates nothing and leaves
  // the count at 0.
  it.each([
    ['no counter yet', refused(200), { created: true, countOfDay: 0, loading: false }],
    ['a count', ok(4), { created: false, countOfDay: 4, loading: true }],
    ['a failed read', noAnswer, { created: false, countOfDay: 0, loading: true }],
  ] as const)('the counter of the day with %s', async (_label, counter, expected) => {
    const page = setup({ counter, citiesPending: true });
    await settle();
    const { countOfDay, loading } = page.controller.getState();
    expect({ created: page.calls.includes('create counter 7'), countOfDay, loading }).toEqual(expected);
  });
});

describe('photo slots', () => {
  // Only setTimeout is faked, so awaited picks still resolve by themselves while the snack bar's
  // time is moved by hand. The tests in this group therefore do without settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('fills slots 1 to 6 from eight picked photos and shows the snack bar for four seconds', async () => {
    // Two more than there are slots: photos 0 to 5 are placed, and 6 and 7 are dropped.
    const eight = Array.from({ length: 8 }, (_, i) => photo(`${i}.jpg`));
    const { controller, calls } = setup({ picks: [eight] });
    await controller.tapSlot(0);
    expect(controller.getState().photos.map((p) => p?.path)).toEqual(eight.slice(0, 6).map((p) => p.path));
    // Only the photos that got a slot have their upload parts made.
    expect(calls.filter((c) => c.startsWith('prepare'))).toEqual([
      `prepare ${eight
        .slice(0, 6)
        .map((p) => p.path)
        .join(' ')}`,
    ]);
    expect(controller.getState().snack).toBe(TOO_MANY_PHOTOS);
    vi.advanceTimersByTime(4000);
    expect(controller.getState().snack).toBeNull();
  });

  it('replaces slots 1 and 2 with two picked photos and keeps the others; a cancelled single pick empties its slot', async () => {
    const four = ['a', 'b', 'c', 'd'].map((n) => photo(n));
    // The first press on slot 1 fills four slots and the second brings x and y. Each picked photo
    // goes to the slot of its own index, and slots beyond the picked list keep what they had.
    const { controller, calls } = setup({ picks: [four, [photo('x'), photo('y')]], one: [null, photo('z')] });
    await controller.tapSlot(0);
    await controller.tapSlot(0);
    expect(controller.getState().photos.map((p) => p?.path.slice(-1) ?? null)).toEqual([
      'x',
      'y',
      'c',
      'd',
      null,
      null,
    ]);
    // Index 2 is the third slot. The null pick clears it without moving the later photos up, so d
    // stays at index 3.
    await controller.tapSlot(2);
    expect(controller.getState().photos[2]).toBeNull();
    expect(controller.getState().photos[3]?.path).toBe('/gallery/d');
    await controller.tapSlot(4);
    expect(controller.getState().photos[4]?.path).toBe('/gallery/z');
    // The cancelled pick prepares nothing, so the latest entry belongs to z alone.
    expect(calls.filter((c) => c.startsWith('prepare')).at(-1)).toBe('prepare /gallery/z');
  });
});

describe('the publish press', () => {
  it('stops at the first failing check, in order: location, allowance, first photo, the fields', async () => {
    const denied = setup({ permission: 'deniedForever' });
    await settle();
    await denied.controller.publish();
    // Once from the opening, where the request still ends in deniedForever, and once from the
    // press, which asks again and stops there.
    expect(denied.ui.locationDialog).toHaveBeenCalledTimes(2);
    expect(denied.calls.filter((c) => c.startsWith('duplicate'))).toEqual([]);

    // The allowance is the default 20, and the check is "at least": 20 of 20 already stops the
    // press.
    const spent = setup({ count: 20 });
    await settle();
    await spent.controller.publish();
    expect(spent.ui.allowanceDialog).toHaveBeenCalledWith(20);

    // With 19 of 20 the allowance check passes, so the missing photo is the next thing to stop it.
    const noPhoto = setup({ count: 19 });
    await settle();
    await noPhoto.controller.publish();
    expect(noPhoto.ui.toast).toHaveBeenCalledWith('Please upload a picture');
    // The photo check returns before the fields are looked at, so the empty title has no error
    // yet.
    expect(noPhoto.controller.getState().errors.title).toBeNull();

    const short = await filled();
    short.controller.type('description', 'abc');
    await short.controller.publish();
    expect(short.controller.getState().errors).toEqual({
      title: null,
      price: null,
      zip: null,
      description: 'Minimum 5 char required',
    });
    expect(short.ui.toast).toHaveBeenCalledWith('Required fields must be filled');
    expect(short.sent).toEqual([]);
  });

  it('asks for the permission again while it is denied, and publishes once it is granted', async () => {
    const page = await filled({ permission: 'denied' });
    // The opening asked once already and the system granted it.
    expect(page.calls.filter((c) => c === 'request permission')).toHaveLength(1);
    // The press itself finds the permission granted, so it goes straight through to the upload.
    await page.controller.publish();
    expect(page.sent).toHaveLength(1);
  });

  it('publishes with the approximate position alone: granted with limits passes, after one request', async () => {
    // The opening asks once because the check did not return a full grant. The answer is the same,
    // but only deniedForever stops there, so the position is still read.
    const page = await filled({ permission: 'grantedWithLimits' });
    expect(page.calls.filter((c) => c === 'request permission')).toHaveLength(1);
    const s = page.controller.getState();
    expect([s.permission, s.latitude, s.longitude]).toEqual(['grantedWithLimits', '42.36', '-71.05']);
    await page.controller.publish();
    expect(page.calls.filter((c) => c === 'request permission')).toHaveLength(1);
    expect(page.sent).toHaveLength(1);
    expect(page.sent[0]!.fields.find(([k]) => k === 'latitude')).toEqual(['latitude', '42.36']);
  });

  it('uploads with progress: "Uploading", "Saving..." at 100 %, "Completed", then home', async () => {
    const page = await filled();
    const seen: string[] = [];
    // Subscribed after the form is filled, so the list starts with the publication. Repeats are
    // folded: the empty text comes from the switch to the progress view, then 50 % and 100 % give
    // the next two.
    page.controller.subscribe(() => {
      const s = page.controller.getState();
      if (seen.at(-1) !== s.statusText) seen.push(s.statusText);
    });
    await page.controller.publish();
    expect(page.calls).toContain('duplicate Road bike');
    expect(seen).toEqual(['', 'Uploading', 'Saving...', 'Completed']);
    expect(page.ui.goHome).toHaveBeenCalled();
    const [form] = page.sent;
    expect(form!.fields.find(([k]) => k === 'zip')).toEqual(['zip', '2108']);
    const category = page.controller.getState().category!;
    expect(form!.fields.find(([k]) => k === 'category_id')).toEqual(['category_id', String(category.id)]);
    expect(form!.files.map((f) => f.fileName)).toEqual(['a.jpg', 'b.jpg']);
  });

  // The status follows the rounded percentage: 994 of 1000 is 99.4, which rounds to 99, while 995
  // is 99.5 and rounds to 100.
  it.each([
    [[994, 1000], 'Uploading'],
    [[995, 1000], 'Saving...'],
  ] as const)('at %j bytes sent, the status reads %s', async (progress, status) => {
    const page = await filled({ progress: [[...progress]], upload: noAnswer });
    const seen: string[] = [];
    page.controller.subscribe(() => seen.push(page.controller.getState().statusText));
    // Not awaited: waitFor polls until the status has been seen. With a single progress report,
    // the other status must not have appeared.
    void page.controller.publish();
    await vi.waitFor(() => expect(seen).toContain(status));
    expect(seen).not.toContain(status === 'Uploading' ? 'Saving...' : 'Uploading');
  });

  // A message from the backend is shown as it came; where no answer arrived, the general failure
  // text takes its place.
  it.each([
    ['a duplicate title', { duplicate: ok({ duplicate: true, message: 'Used already' }) }, 'Used already'],
    ['a failed duplicate check', { duplicate: noAnswer }, texts.publishFailed],
    ['a failed upload', { upload: noAnswer }, texts.publishFailed],
    ['a refused upload', { upload: refused(422, 'Too many today') }, 'Too many today'],
  ] as const)('%s tells the user and brings the form back with everything kept', async (_, opts, message) => {
    const page = await filled(opts);
    const before = page.controller.getState();
    await page.controller.publish();
    const after = page.controller.getState();
    expect(page.ui.note).toHaveBeenCalledWith(message);
    expect(page.ui.goHome).not.toHaveBeenCalled();
    expect(after).toMatchObject({ uploading: false, backArrow: true, categoryStep: false });
    // Texts and photos are compared by content, but the category and the city must be the very
    // same objects as before the press.
    expect(after.texts).toEqual(before.texts);
    expect(after.photos).toEqual(before.photos);
    expect(after.category).toBe(before.category);
    expect(after.choice.citySelectedValue).toBe(before.choice.citySelectedValue);
  });

  it('goes from the press to the progress view in one drawing, and a failed upload brings the form back without errors', async () => {
    const page = await filled({ upload: noAnswer });
    // The first press is made to fail so that the form has carried an error before the press under
    // test.
    page.controller.type('description', 'abc');
    await page.controller.publish();
    expect(page.controller.getState().errors.description).toBe('Minimum 5 char required');
    page.controller.type('description', 'Light frame');
    const drawn: Array<{ uploading: boolean; description: string | null }> = [];
    page.controller.subscribe(() => {
      const s = page.controller.getState();
      drawn.push({ uploading: s.uploading, description: s.errors.description });
    });
    await page.controller.publish();
    // The first notification must already have both changes. Were they set in two steps, the form
    // would be drawn once more in between.
    expect(drawn[0]).toEqual({ uploading: true, description: null });
    expect(page.controller.getState()).toMatchObject({ uploading: false, errors: { description: null } });
  });

  it('does not send the photos of slots the user can no longer see', async () => {
    const page = await filled({
      picks: [['a', 'b', 'c', 'd', 'e'].map((n) => photo(`${n}.jpg`))],
      one: [null],
    });
    // This empties the third slot, leaving a, b, gap, d, e. The slots after the gap are hidden, so
    // only a and b go out as files, and the other four are sent as plain fields.
    await page.controller.tapSlot(2);
    await page.controller.publish();
    const [form] = page.sent;
    expect(form!.files.map((f) => f.field)).toEqual(['image1', 'image2']);
    expect(form!.fields.filter(([k]) => k.startsWith('image')).map(([k]) => k)).toEqual([
      'image3',
      'image4',
      'image5',
      'image6',
    ]);
    // The hidden slots keep their photos.
    expect(page.controller.getState().photos[3]?.path).toBe('/gallery/d.jpg');
  });

  it('drops the answers that arrive after the page has closed', async () => {
    const page = setup();
    // Closed before any read could answer. Applied answers would have ended the spinner, as in the
    // first test, so loading still being true shows that they were dropped.
    page.detach();
    await settle();
    expect(page.controller.getState().loading).toBe(true);
  });
});
