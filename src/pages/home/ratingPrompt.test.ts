/*
 * Runs the rating prompt through whole launches against a preference store in memory, a clock
 * moved by hand and a scripted shell. Each launch builds a new prompt over the same stored data,
 * so what one launch saves decides whether the next one asks. The tests then read the stored
 * values and the shell's record of dialogs and store openings. The last test checks the event
 * rules directly, without a store.
 */
import type { PreferenceValue } from '../../platform/preferences';
import {
  RATING_PROMPT_KEYS as K,
  RatingPrompt,
  runRatingPrompt,
  type RatingButton,
  type RatingPromptHost,
} from './ratingPrompt';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 0, 10, 12);

/** A preference store in memory, and a clock the test moves. */
function fixture(initial: Record<string, PreferenceValue> = {}) {
  const data = new Map<string, PreferenceValue>(Object.entries(initial));
  // An absent key reads as undefined, which the prompt replaces with its default. A write reaches
  // the map as soon as set is called.
  const store = {
    get: vi.fn((key: string) => Promise.resolve(data.get(key))),
    set: vi.fn((key: string, value: PreferenceValue) => (data.set(key, value), Promise.resolve())),
  };
  let now = T0;
  return {
    data,
    store,
    clock: { now: () => now, advance: (ms: number) => (now += ms) },
    // The clock is passed as a function, so advancing it also affects prompts already built.
    prompt: () => new RatingPrompt(store, () => now),
  };
}

/** A shell without the in-app review flow whose dialog is answered with `answer`. */
function host(answer: RatingButton | null, over: Partial<RatingPromptHost> = {}) {
  const shown: number[] = [];
  const h: RatingPromptHost & { shown: number[]; storeOpened: number } = {
    shown,
    storeOpened: 0,
    inAppReviewAvailable: () => false,
    requestReview: vi.fn(() => Promise.resolve()),
    isShown: () => true,
    showDialog: (onPress) => {
      shown.push(1);
      // The press is reported before the dialog's promise resolves, in the order the host contract
      // asks for; a null answer reports no press.
      if (answer !== null) onPress(answer);
      return Promise.resolve(answer);
    },
    openStoreListing: () => {
      h.storeOpened += 1;
      return Promise.resolve();
    },
    ...over,
  };
  return h;
}

async function launch(f: ReturnType<typeof fixture>, h: ReturnType<typeof host>) {
  const prompt = f.prompt();
  await runRatingPrompt(prompt, h);
  // A "later" recorded after a dismissal is not awaited by runRatingPrompt, so the stored data may
  // only be read after this.
  await prompt.saved();
  return prompt;
}

describe('store-rating prompt', () => {
  it('shows on the first launch of a fresh installation and stores its three values', async () => {
    const f = fixture();
    const h = host(null);
    await launch(f, h);
    // The defaults make a fresh installation due at once: the minimum date is now and the count
    // goes from 0 to 1. The dismissal then takes 2 off, giving -1.
    expect(h.shown).toHaveLength(1);
    // Dismissed without a button: later, once.
    expect(Object.fromEntries(f.data)).toEqual({
      [K.minimumDate]: T0 + DAY,
      [K.launches]: -1,
      [K.doNotOpenAgain]: false,
    });
  });

  it('counts each launch', async () => {
    // Two launches take the count from -3 to -1, still under the 1 that is needed.
    const f = fixture({ [K.launches]: -3, [K.minimumDate]: T0 + DAY, [K.doNotOpenAgain]: false });
    const h = host(null);
    await launch(f, h);
    await launch(f, h);
    expect(f.data.get(K.launches)).toBe(-1);
    expect(h.shown).toHaveLength(0);
  });

  it('"LATER" takes four launches off and waits a day; it returns when both conditions hold again', async () => {
    const f = fixture();
    const later = host('LATER');
    await launch(f, later);
    // A press is recorded twice and each record takes 2 launches off: 1 - 2 - 2 = -3. The date is
    // set from the clock both times, so it moves by one day, not two.
    expect(f.data.get(K.launches)).toBe(1 - 4);
    expect(f.data.get(K.minimumDate)).toBe(T0 + DAY);
    expect(later.storeOpened).toBe(0);

    const next = host('LATER');
    // Launches -2, -1, 0: not yet, and 1 the same day: not yet.
    for (let i = 0; i < 4; i += 1) await launch(f, next);
    expect(next.shown).toHaveLength(0);
    // The clock now equals the stored minimum date exactly, which is enough; this launch brings
    // the count to 2.
    f.clock.advance(DAY);
    await launch(f, next);
    expect(next.shown).toHaveLength(1);
  });

  it.each<RatingButton>(['RATE', 'NO THANKS'])('after "%s" it never returns', async (button) => {
    const f = fixture();
    const h = host(button);
    await launch(f, h);
    expect(h.storeOpened).toBe(button === 'RATE' ? 1 : 0);
    expect(f.data.get(K.doNotOpenAgain)).toBe(true);
    expect(f.data.get(K.launches)).toBe(1);
    // The date and the launch count would both allow the prompt again, so only the stored flag
    // holds it back.
    f.clock.advance(10 * DAY);
    const after = host(null);
    for (let i = 0; i < 3; i += 1) await launch(f, after);
    expect(after.shown).toHaveLength(0);
  });

  it('starts the in-app review flow where there is one, postponing like "LATER" once', async () => {
    const f = fixture();
    const h = host(null, { inAppReviewAvailable: () => true });
    await launch(f, h);
    // The review flow reports no answer, so the request itself is recorded, once: 1 - 2 = -1.
    expect(h.requestReview).toHaveBeenCalledTimes(1);
    expect(h.shown).toHaveLength(0);
    expect(f.data.get(K.launches)).toBe(-1);
    expect(f.data.get(K.minimumDate)).toBe(T0 + DAY);
  });

  it('records "LATER" when the shell is gone before the dialog would open', async () => {
    const f = fixture();
    // The 'RATE' answer is never given, because the dialog does not open.
    const h = host('RATE', { isShown: () => false });
    await launch(f, h);
    expect(h.shown).toHaveLength(0);
    expect(f.data.get(K.launches)).toBe(-1);
  });

  it('takes stored values of another type as absent', async () => {
    // Each value fails its type check and takes its default, so this launch behaves like a first
    // one.
    const f = fixture({ [K.launches]: 'many', [K.doNotOpenAgain]: 1, [K.minimumDate]: 'soon' });
    const h = host(null);
    await launch(f, h);
    expect(h.shown).toHaveLength(1);
  });

  it('goes on when the store fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fixture();
    // Failed reads fall back to the defaults and failed writes are only logged, so the answer
    // still holds in memory for this launch.
    f.store.get.mockRejectedValue(new Error('broken'));
    f.store.set.mockRejectedValue(new Error('broken'));
    const h = host('NO THANKS');
    const prompt = await launch(f, h);
    expect(h.shown).toHaveLength(1);
    expect(prompt.current.doNotOpenAgain).toBe(true);
    vi.restoreAllMocks();
  });

  it('stores all three values after each change, and nothing for the dialog opening', () => {
    const values = { minimumDate: T0, launches: 1, doNotOpenAgain: false };
    // The same object must come back, not an equal copy: record() compares identity to decide
    // whether to write.
    expect(RatingPrompt.apply(values, 'dialogOpened', T0)).toBe(values);
    // The day is counted from the time of the event, T0 + 5, not from the earlier minimum date.
    expect(RatingPrompt.apply(values, 'laterPressed', T0 + 5)).toEqual({
      minimumDate: T0 + 5 + DAY,
      launches: -1,
      doNotOpenAgain: false,
    });
    expect(RatingPrompt.apply(values, 'ratePressed', T0)).toEqual({ ...values, doNotOpenAgain: true });
  });
});
