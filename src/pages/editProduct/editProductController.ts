import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { ListingCategory } from '../../classes/ListingCategory';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { refusalTexts } from '../../common/envelope';
import { requestEnvelope } from '../../common/request';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import {
  getCities,
  getStates,
  initialStateCityChoice,
  stateCityReducer,
  type StateCityAction,
  type StateCityChoice,
} from '../../common/statesCities';
import { config } from '../../main/config';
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
import { checkIsUserActive } from '../createProduct/sellingApi';
import type { SellingUi } from '../createProduct/sellingDialogs';
import type { EditProductPageArgs } from './EditProductPageArgs';

// The listing editor: the form without photos, filled with the listing's values; "Update" sends
// one JSON update and closes the page once the backend accepted it. A refusal keeps the form and
// shows the backend's message.

export interface EditProductState {
  readonly loading: boolean;
  readonly categories: readonly ListingCategory[];
  readonly category: ListingCategory | null;
  readonly choice: StateCityChoice;
  readonly texts: ListingTexts;
  readonly errors: ListingErrors;
}

export type UpdateAnswer =
  | { readonly kind: 'updated' }
  | { readonly kind: 'refused'; readonly messages: readonly string[] }
  | { readonly kind: 'failed' };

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

export async function updateProductDetails(
  args: EditProductPageArgs,
  body: ReturnType<typeof updateBody>,
): Promise<UpdateAnswer> {
  try {
    const envelope = await requestEnvelope(
      'POST',
      `${config('PRODUCT_UPDATE_API')}${String(args['id'])}?_method=PUT`,
      {
        body,
      },
    );
    if (envelope.httpStatus === 200) return { kind: 'updated' };
    return { kind: 'refused', messages: refusalTexts(envelope, UPDATE_FIELDS) };
  } catch {
    return { kind: 'failed' };
  }
}

export interface EditProductServices {
  readonly places: { getStates: typeof getStates; getCities: typeof getCities };
  readonly checkIsUserActive: typeof checkIsUserActive;
  readonly updateProductDetails: typeof updateProductDetails;
  readonly getUserId: () => Promise<number | undefined>;
  readonly localeName: string;
  readonly texts: DemoLocalizations;
  readonly ui: SellingUi & { close(): void };
}

export function platformEditProductServices(
  texts: DemoLocalizations,
  ui: EditProductServices['ui'],
): EditProductServices {
  return {
    places: { getStates, getCities },
    checkIsUserActive,
    updateProductDetails,
    getUserId: SharedPreferencesProvider.getUserId,
    localeName: platformLocaleName(),
    texts,
    ui,
  };
}

export const EDIT_ZIP_MESSAGE = 'Required 5 numbers';

const textArg = (args: EditProductPageArgs, key: keyof EditProductPageArgs): string => {
  const value = args[key];
  return typeof value === 'string' ? value : '';
};
const intArg = (args: EditProductPageArgs, key: keyof EditProductPageArgs): number | null => {
  const value = args[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
};

export class EditProductController extends ScreenController<EditProductState> {
  private citiesTurn = 0;

  constructor(
    private readonly services: EditProductServices,
    private readonly args: EditProductPageArgs,
  ) {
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
  }

  protected override start(): void {
    void this.loadStates();
    void this.checkIsUserActive();
  }

  private dispatch(action: StateCityAction): void {
    this.setState((s) => ({ choice: stateCityReducer(s.choice, action) }));
  }

  private async checkIsUserActive(): Promise<void> {
    const userId = (await this.services.getUserId()) ?? null;
    const banned = await this.guard(this.services.checkIsUserActive(userId));
    if (banned === true) this.services.ui.accountDisabled();
  }

  private async loadStates(): Promise<void> {
    const answer = await this.guard(this.services.places.getStates());
    if (answer === CLOSED) return;
    if (!answer.ok) {
      // Nothing to choose from: the form shows with empty menus rather than spinning for ever.
      this.dispatch({ type: 'statesFailed' });
      this.setState({ loading: false });
      return;
    }
    // The listing's own state, by its id (the list is not ordered by id).
    const stateId = intArg(this.args, 'stateId');
    const chosen = answer.states.find((s) => s.nameId === stateId) ?? answer.states[0] ?? null;
    this.dispatch({ type: 'statesLoaded', states: answer.states, chosen });
    if (chosen === null) {
      this.setState({ loading: false });
      return;
    }
    await this.loadCities(chosen);
  }

  private async loadCities(state: CountryStates): Promise<void> {
    const turn = ++this.citiesTurn;
    this.dispatch({ type: 'citiesRequested', state, request: turn });
    const answer = await this.guard(this.services.places.getCities(state.nameId));
    if (answer === CLOSED) return;
    if (!answer.ok) {
      this.dispatch({ type: 'citiesFailed', request: turn });
    } else {
      const cityId = intArg(this.args, 'cityId');
      const chosen = answer.cities.find((c) => c.id === cityId) ?? answer.cities[0] ?? null;
      this.dispatch({ type: 'citiesLoaded', request: turn, cities: answer.cities, chosen });
    }
    if (turn === this.citiesTurn) this.setState({ loading: false });
  }

  pickCategory(category: ListingCategory): void {
    this.setState({ category });
  }

  pickState(state: CountryStates): void {
    if (state === this.getState().choice.stateSelectedValue) return;
    this.setState((s) => ({ loading: true, texts: { ...s.texts, zip: '' } }));
    void this.loadCities(state);
  }

  pickCity(city: StateCities): void {
    this.dispatch({ type: 'cityPicked', city });
    this.setState((s) => ({ texts: { ...s.texts, zip: '' } }));
  }

  type(field: ListingField, raw: string): void {
    const text = filterInput(field, raw);
    this.setState((s) => ({
      texts: { ...s.texts, [field]: text },
      errors: clearWhileTyping(s.errors, field, text),
    }));
  }

  async update(): Promise<void> {
    const s = this.getState();
    const { ui, texts } = this.services;
    const checked = checkListingForm(s, EDIT_ZIP_MESSAGE, ui, texts.allFieldsMustBeFilled);
    this.setState({ errors: checked.errors });
    if (checked.values === null) return;
    const body = updateBody(
      this.args,
      checked.values,
      textArg(this.args, 'phone').trim(),
      textArg(this.args, 'email').trim(),
    );
    this.setState({ loading: true });
    const answer = await this.guard(this.services.updateProductDetails(this.args, body));
    if (answer === CLOSED) return;
    if (answer.kind === 'updated') {
      ui.close();
      return;
    }
    this.setState({ loading: false });
    ui.note(
      answer.kind === 'refused' && answer.messages.length > 0
        ? answer.messages.join('\n')
        : texts.updateFailed,
    );
  }
}
