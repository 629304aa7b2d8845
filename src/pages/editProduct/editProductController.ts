/*
 * Runs the listing editor: it turns the page's arguments into form state, loads the states and
 * cities, takes the user's edits and sends the update. On start the place loader and the ban check
 * run side by side; the loader reports through dispatch, which ends the loading once the choice
 * has settled. An update goes through the form check, the body and the service, then either closes
 * the page or returns to the form with a note. Results of awaited work pass through guard, and
 * CLOSED stops a method before it touches the state or the dialogs.
 */
import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { ListingCategory } from '../../classes/ListingCategory';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../../common/api/backend';
import { updateListingDetails } from '../../common/api/listings/updateListingDetails';
import { refusedTexts } from '../../common/api/refusals';
import type { ApiResult } from '../../common/api/result';
import { checkIsUserActive } from '../../common/api/users/checkIsUserActive';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import {
  initialStateCityChoice,
  settled,
  sharedPlacesLoads,
  StateCityLoader,
  stateCityReducer,
  type StateCityAction,
  type StateCityChoice,
  type StateCityLoads,
  type StateCityRules,
} from '../../common/statesCities';
import type { CountryStates } from '../../models/CountryStates';
import type { StateCities } from '../../models/StateCities';
import { platformLocaleName } from '../../platform/locale';
import {
  categoryMenu,
  checkListingForm,
  clearWhileTyping,
  filterInput,
  NO_ERRORS,
  zipText,
  type ListingErrors,
  type ListingField,
  type ListingTexts,
  type ListingValues,
} from '../createProduct/listingForm';
import type { SellingUi } from '../createProduct/sellingDialogs';
import type { EditProductPageArgs } from './EditProductPageArgs';

// The listing editor: the form without photos, filled with the listing's values; "Update" sends
// one JSON update and closes the page once the backend accepted it. A refusal keeps the form and
// shows the backend's message.

export interface EditProductState {
  /**
   * True while places load and while an update is under way; the page then shows no form.
   */
  readonly loading: boolean;
  readonly categories: readonly ListingCategory[];
  readonly category: ListingCategory | null;
  readonly choice: StateCityChoice;
  readonly texts: ListingTexts;
  readonly errors: ListingErrors;
}

/**
 * Order in which the backend's field texts are listed after its message: a title text comes before
 * a city_id text, however the answer orders them.
 */
const UPDATE_FIELDS = [
  'title',
  'price',
  'description',
  'zip',
  'category_id',
  'state_id',
  'city_id',
  'product_id',
];

/** The update of a listing: 14 keys in this order; ids and the postal code as numbers. */
export function updateBody(args: EditProductPageArgs, v: ListingValues, phone: string, email: string) {
  // The ids of listing and seller come from the page's arguments, and the rest from the checked
  // form or the caller. A missing seller becomes null rather than undefined, because JSON would
  // drop an undefined key.
  return {
    product_id: String(args['id']),
    title: v.title,
    price: v.price,
    description: v.description,
    seller_id: args['sellerId'] ?? null,
    phone,
    email,
    zip: v.zip,
    category_id: v.categoryId,
    category_name: v.categoryName,
    state: v.stateName,
    state_id: v.stateId,
    city: v.cityName,
    city_id: v.cityId,
  };
}

export interface EditProductServices {
  readonly places: StateCityLoads;
  /**
   * A true value means the account is banned, the reverse of what the name suggests.
   */
  checkIsUserActive(userId: number | null): Promise<ApiResult<boolean>>;
  /** Sends the update of the listing `listingId`. */
  updateProductDetails(listingId: string, body: ReturnType<typeof updateBody>): Promise<ApiResult<void>>;
  readonly getUserId: () => Promise<number | undefined>;
  readonly localeName: string;
  readonly texts: DemoLocalizations;
  readonly ui: SellingUi & { close(): void };
}

export function platformEditProductServices(
  backend: Backend,
  texts: DemoLocalizations,
  ui: EditProductServices['ui'],
): EditProductServices {
  return {
    places: sharedPlacesLoads(backend),
    checkIsUserActive: (userId) => checkIsUserActive(backend, userId),
    updateProductDetails: (listingId, body) => updateListingDetails(backend, listingId, body),
    getUserId: SharedPreferencesProvider.getUserId,
    localeName: platformLocaleName(),
    texts,
    ui,
  };
}

export const EDIT_ZIP_MESSAGE = 'Required 5 numbers';

/**
 * Null and anything else that is not a string become an empty text, so a null email is sent as ''.
 */
const textArg = (args: EditProductPageArgs, key: keyof EditProductPageArgs): string => {
  const value = args[key];
  return typeof value === 'string' ? value : '';
};
/**
 * Only whole numbers in the safe range pass: 17 stays 17, while '17', 2.5 and null give null,
 * which later matches no menu entry, state or city.
 */
const intArg = (args: EditProductPageArgs, key: keyof EditProductPageArgs): number | null => {
  const value = args[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
};

export class EditProductController extends ScreenController<EditProductState> {
  private readonly places: StateCityLoader;

  constructor(
    private readonly services: EditProductServices,
    private readonly args: EditProductPageArgs,
  ) {
    // Computed from the parameter, as `this` cannot be used before super returns. The category is
    // looked up by id in this menu, so its name is the menu's and may differ from the one in the
    // arguments; an unknown id leaves none selected.
    const categories = categoryMenu(ListingCategory.getCategoriesWithColor(services.localeName));
    super({
      loading: true,
      categories,
      category: categories.find((c) => c.id === intArg(args, 'categoryId')) ?? null,
      choice: initialStateCityChoice,
      texts: {
        title: textArg(args, 'title'),
        price: textArg(args, 'price'),
        zip: zipText(intArg(args, 'zip')),
        description: textArg(args, 'description'),
      },
      errors: NO_ERRORS,
    });
    // The rules are handed over as a function, and the loader's steps come back through dispatch,
    // which makes the reducer the one way to change the choice.
    this.places = new StateCityLoader(
      () => this.placeRules(),
      (action) => this.dispatch(action),
      services.places,
      (work) => this.guard(work),
    );
  }

  protected override start(): void {
    // Neither call is awaited: the ban check does not hold back the form, and its answer may come
    // before or after the places.
    void this.places.start();
    void this.checkIsUserActive();
  }

  /** A step of the state/city choice; the page's progress ends with the choice's. */
  private dispatch(action: StateCityAction): void {
    this.setState((s) => {
      // Compares the choice before and after the step, so the progress ends only on a step that
      // settles it. This also ends the progress pickState began; a change that keeps a load from
      // settling would leave the page without its form.
      const choice = stateCityReducer(s.choice, action);
      return settled(s.choice, choice) ? { choice, loading: false } : { choice };
    });
  }

  /** The listing's own state and city, by their ids (the lists are not ordered by id), else the first. */
  private placeRules(): StateCityRules {
    const stateId = intArg(this.args, 'stateId');
    const cityId = intArg(this.args, 'cityId');
    // The same rules serve a state picked later. With city 32 in the arguments, state 25 offering
    // 251 and 252 has no match, so 251 is taken. An empty list yields undefined.
    return {
      chooseState: (states) => states.find((s) => s.nameId === stateId) ?? states[0],
      chooseCity: (cities) => cities.find((c) => c.id === cityId) ?? cities[0],
    };
  }

  private async checkIsUserActive(): Promise<void> {
    const userId = (await this.services.getUserId()) ?? null;
    const banned = await this.guard(this.services.checkIsUserActive(userId));
    if (banned === CLOSED) return;
    // A failed check is only logged, and a refused one passes silently; the dialog needs an
    // answered true.
    if (banned.kind === 'failed') console.warn('Ban check failed', banned.error);
    if (banned.kind === 'ok' && banned.value) this.services.ui.accountDisabled();
  }

  pickCategory(category: ListingCategory): void {
    this.setState({ category });
  }

  pickState(state: CountryStates): void {
    // Compared by object identity. Picking the current state again returns here and keeps the
    // postal code and city; going on would empty the code and load the cities anew.
    if (state === this.getState().choice.stateSelectedValue) return;
    this.setState((s) => ({ loading: true, texts: { ...s.texts, zip: '' } }));
    void this.places.loadCities(state);
  }

  pickCity(city: StateCities): void {
    // The city goes through the reducer, while the postal code lives in the texts and has to be
    // emptied separately.
    this.dispatch({ type: 'cityPicked', city });
    this.setState((s) => ({ texts: { ...s.texts, zip: '' } }));
  }

  type(field: ListingField, raw: string): void {
    // The filtered text is both stored and used to clear errors, so the two agree on what the
    // field holds.
    const text = filterInput(field, raw);
    this.setState((s) => ({
      texts: { ...s.texts, [field]: text },
      errors: clearWhileTyping(s.errors, field, text),
    }));
  }

  async update(): Promise<void> {
    // The form is read once, before any wait, so the check and the body rest on the same values.
    const s = this.getState();
    const { ui, texts } = this.services;
    const checked = checkListingForm(s, EDIT_ZIP_MESSAGE, ui, texts.allFieldsMustBeFilled);
    // The errors are stored before the early return; otherwise a failed check would show its toast
    // without marking the fields.
    this.setState({ errors: checked.errors });
    if (checked.values === null) return;
    const body = updateBody(
      this.args,
      checked.values,
      textArg(this.args, 'phone').trim(),
      textArg(this.args, 'email').trim(),
    );
    this.setState({ loading: true });
    const answer = await this.guard(this.services.updateProductDetails(String(this.args['id']), body));
    if (answer === CLOSED) return;
    // The progress stays on when the page closes, so the form does not appear again on the way
    // out.
    if (answer.kind === 'ok') {
      ui.close();
      return;
    }
    // The form returns with its texts untouched. The note joins the backend's texts by line
    // breaks, such as its message, then the title's, then the city's; with no texts, as after a
    // lost connection, the general one is shown.
    this.setState({ loading: false });
    const messages = refusedTexts(answer, UPDATE_FIELDS);
    ui.note(messages.length > 0 ? messages.join('\n') : texts.updateFailed);
  }
}
