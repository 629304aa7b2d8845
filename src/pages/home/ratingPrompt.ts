import type { PreferenceStore, PreferenceValue } from '../../platform/preferences';

// The store-rating prompt: asks for a rating in the store once the launch and day conditions
// hold, until the user rates or declines. Its three values live in the preference store under
// keys of their own, so sign-out's erase resets it too.

export const RATING_PROMPT_KEYS = Object.freeze({
  minimumDate: 'rating_prompt_minimum_date',
  launches: 'rating_prompt_launches',
  doNotOpenAgain: 'rating_prompt_do_not_open_again',
});

export const RATING_PROMPT_SETTINGS = Object.freeze({
  minDays: 0,
  remindDays: 1,
  minLaunches: 1,
  remindLaunches: 2,
  /** A "RATE" or "NO THANKS" answer ends the prompt for good. */
  doNotOpenAgainOnAnswer: true,
});

const DAY_MS = 24 * 60 * 60 * 1000;

export type RatingEvent =
  'initialized' | 'dialogOpened' | 'reviewRequested' | 'ratePressed' | 'laterPressed' | 'noPressed';

export interface RatingValues {
  /** Milliseconds since the epoch; the prompt waits until then. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type RatingButton = 'RATE' | 'LATER' | 'NO THANKS';

export const RATING_BUTTONS: readonly RatingButton[] = ['RATE', 'LATER', 'NO THANKS'];

const BUTTON_EVENTS: Readonly<Record<RatingButton, RatingEvent>> = {
  RATE: 'ratePressed',
  LATER: 'laterPressed',
  'NO THANKS': 'noPressed',
};

export const RATING_DIALOG_TEXTS = Object.freeze({
  title: 'Enjoying Kestrova?',
  message:
    'If you like this app, we want to see your valuable feedback, your reviews keeps our small team motivated to make The Kestrova app even better, please take a little bit of your time to review it !' +
    '\n' +
    "It really helps us and it shouldn't take you more than one minute.",
});

type Store = Pick<PreferenceStore, 'get' | 'set'>;

export class RatingPrompt {
  private values: RatingValues | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  /** Loads the stored values (absent ones take their defaults) and counts this launch. */
  async initialize(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.read(RATING_PROMPT_KEYS.minimumDate, 'number'),
      this.read(RATING_PROMPT_KEYS.launches, 'number'),
      this.read(RATING_PROMPT_KEYS.doNotOpenAgain, 'boolean'),
    ]);
    this.values = {
      minimumDate:
        (minimumDate as number | undefined) ?? this.now() + RATING_PROMPT_SETTINGS.minDays * DAY_MS,
      launches: (launches as number | undefined) ?? 0,
      doNotOpenAgain: (doNotOpenAgain as boolean | undefined) ?? false,
    };
    this.record('initialized');
    await this.saved();
  }

  get current(): RatingValues {
    if (this.values === null) throw new Error('The rating prompt is not initialized');
    return this.values;
  }

  /** Whether the prompt is due: the day reached, enough launches, and not turned off. */
  shouldOpen(): boolean {
    const v = this.current;
    // Reaching the minimum date is enough: a first launch stores "now" and checks within the same
    // millisecond often enough.
    return (
      this.now() >= v.minimumDate && v.launches >= RATING_PROMPT_SETTINGS.minLaunches && !v.doNotOpenAgain
    );
  }

  /** Applies an event; when it changed anything, all three values are stored again. */
  record(event: RatingEvent): void {
    const before = this.current;
    const after = RatingPrompt.apply(before, event, this.now());
    this.values = after;
    if (after === before) return;
    this.saving = this.saving.then(() => this.write(after));
  }

  /** Resolves once every value recorded so far has been written (or has failed to be). */
  saved(): Promise<void> {
    return this.saving;
  }

  static apply(values: RatingValues, event: RatingEvent, now: number): RatingValues {
    const s = RATING_PROMPT_SETTINGS;
    switch (event) {
      case 'initialized':
        return { ...values, launches: values.launches + 1 };
      case 'laterPressed':
      case 'reviewRequested':
        return {
          ...values,
          minimumDate: now + s.remindDays * DAY_MS,
          launches: values.launches - s.remindLaunches,
        };
      case 'ratePressed':
      case 'noPressed':
        return s.doNotOpenAgainOnAnswer ? { ...values, doNotOpenAgain: true } : values;
      case 'dialogOpened':
        return values;
    }
  }

  static eventOf(button: RatingButton): RatingEvent {
    return BUTTON_EVENTS[button];
  }

  private async read(key: string, type: 'number' | 'boolean'): Promise<PreferenceValue | undefined> {
    try {
      const value = await this.store.get(key);
      if (type === 'number') return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
      return typeof value === 'boolean' ? value : undefined;
    } catch (error) {
      console.warn('Rating prompt values unavailable', error);
      return undefined;
    }
  }

  private async write(values: RatingValues): Promise<void> {
    try {
      await this.store.set(RATING_PROMPT_KEYS.minimumDate, values.minimumDate);
      await this.store.set(RATING_PROMPT_KEYS.launches, values.launches);
      await this.store.set(RATING_PROMPT_KEYS.doNotOpenAgain, values.doNotOpenAgain);
    } catch (error) {
      console.warn('Rating prompt values not stored', error);
    }
  }
}

/** What the prompt needs of the shell and the platform. */
export interface RatingPromptHost {
  inAppReviewAvailable(): boolean;
  requestReview(): Promise<void>;
  /** false once the shell has been removed. */
  isShown(): boolean;
  /**
   * Shows the dialog. `onPress` runs when a button is pressed, before the dialog closes; resolves
   * when it has closed, with the pressed button or null when it was dismissed without one.
   */
  showDialog(onPress: (button: RatingButton) => void): Promise<RatingButton | null>;
  openStoreListing(): Promise<void>;
}

/** The prompt of one shell: load and count, then ask if it is due. */
export async function runRatingPrompt(prompt: RatingPrompt, host: RatingPromptHost): Promise<void> {
  await prompt.initialize();
  if (!prompt.shouldOpen()) return;
  if (host.inAppReviewAvailable()) {
    prompt.record('reviewRequested');
    await prompt.saved();
    try {
      await host.requestReview();
    } catch (error) {
      console.warn('In-app review failed', error);
    }
    return;
  }
  if (!host.isShown()) {
    prompt.record('laterPressed');
    return;
  }
  prompt.record('dialogOpened');
  const answer = await host.showDialog((button) => {
    // The shell's listener hears the press first, then the button records it again itself.
    prompt.record(RatingPrompt.eventOf(button));
    prompt.record(RatingPrompt.eventOf(button));
  });
  if (answer === null) {
    prompt.record('laterPressed');
  } else if (answer === 'RATE') {
    try {
      await host.openStoreListing();
    } catch (error) {
      console.warn('Store page could not be opened', error);
    }
  }
}
