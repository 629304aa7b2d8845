import type { ListingCategory } from '../../classes/ListingCategory';
import type { StateCityChoice } from '../../common/statesCities';
import type { CountryStates } from '../../models/CountryStates';
import type { StateCities } from '../../models/StateCities';

// The listing form shared by the new-listing page and the editor: the input filters, the limits,
// the error texts that clear while typing, and the checks of the main button in their order.

export type ListingField = 'title' | 'price' | 'zip' | 'description';

export type ListingTexts = Readonly<Record<ListingField, string>>;
export type ListingErrors = Readonly<Record<ListingField, string | null>>;

export const EMPTY_TEXTS: ListingTexts = { title: '', price: '', zip: '', description: '' };
export const NO_ERRORS: ListingErrors = { title: null, price: null, zip: null, description: null };

/** A text that names another website is refused (a case-sensitive substring test). */
export const LINK_BLACKLIST = ['http', 'https', 'www', '.com', '.info', '.org', '.net'] as const;

export const FIELD_LIMITS: Readonly<Record<ListingField, number>> = {
  title: 60,
  price: 11,
  zip: 5,
  description: 500,
};

/** A field's error text clears while typing once its trimmed text is longer than this. */
const CLEARS_ABOVE: Readonly<Record<ListingField, number>> = { title: 5, price: 0, zip: 4, description: 5 };

// Arabic letters, white space, ASCII digits and letters; the description also keeps "-".
const TITLE_OUTSIDE = /[^\u0621-\u064A\s0-9a-zA-Z]|\n/g;
const DESCRIPTION_OUTSIDE = /[^\r\n\-\u0621-\u064A\s0-9a-zA-Z]/g;

/** What a field keeps of a typed or pasted text, cut to the field's limit. */
export function filterInput(field: ListingField, text: string): string {
  const kept =
    field === 'title'
      ? text.replace(TITLE_OUTSIDE, '')
      : field === 'description'
        ? text.replace(DESCRIPTION_OUTSIDE, '')
        : text;
  return Array.from(kept).slice(0, FIELD_LIMITS[field]).join('');
}

/** The errors after typing `text` into `field`: its own error clears once the text is long enough. */
export function clearWhileTyping(errors: ListingErrors, field: ListingField, text: string): ListingErrors {
  if (errors[field] === null || text.trim().length <= CLEARS_ABOVE[field]) return errors;
  return { ...errors, [field]: null };
}

/** A postal code as the field shows it: five digits, a leading zero kept. */
export function zipText(zip: number | null | undefined): string {
  if (zip === null || zip === undefined || !Number.isSafeInteger(zip) || zip < 0) return '';
  return String(zip).padStart(5, '0');
}

export interface ListingChoice {
  readonly category: ListingCategory | null;
  readonly state: CountryStates | null;
  readonly city: StateCities | null;
}

/** What a passing check keeps for the request. */
export interface ListingValues {
  readonly title: string;
  readonly price: string;
  /** Five digits read as an integer: a leading zero is not kept. */
  readonly zip: number;
  readonly description: string;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly stateName: string | null;
  readonly stateId: number | null;
  readonly cityName: string | null;
  readonly cityId: number | null;
}

export type Validation =
  | { readonly kind: 'passed'; readonly errors: ListingErrors; readonly values: ListingValues }
  | { readonly kind: 'failed'; readonly errors: ListingErrors }
  /** The description names a website: the links note, no error text. */
  | { readonly kind: 'links'; readonly errors: ListingErrors };

export const LINKS_MESSAGE =
  'The Description contains prohibited or restricted content, links to other websites, please remove any links and continue.';

/**
 * The checks in order: title, price, postal code, description, links. The first that fails sets
 * its error and ends the checks; each check that passed clears its own error; later errors stay.
 */
export function validateListing(
  texts: ListingTexts,
  errors: ListingErrors,
  choice: ListingChoice,
  zipMessage: string,
): Validation {
  const title = texts.title.trim();
  const price = texts.price.trim();
  const zip = texts.zip.trim();
  const description = texts.description.trim();
  const checks: ReadonlyArray<readonly [ListingField, string | null]> = [
    ['title', title.length < 5 ? 'Required' : null],
    ['price', price === '' ? 'Required' : null],
    ['zip', /^[0-9]{5}$/.test(zip) ? null : zipMessage],
    ['description', description.length < 5 ? 'Minimum 5 char required' : null],
  ];
  let next = { ...errors };
  for (const [field, error] of checks) {
    next = { ...next, [field]: error };
    if (error !== null) return { kind: 'failed', errors: next };
  }
  if (LINK_BLACKLIST.some((link) => description.includes(link))) return { kind: 'links', errors: next };
  return {
    kind: 'passed',
    errors: next,
    values: {
      title,
      price,
      zip: Number(zip),
      description,
      categoryId: choice.category?.id ?? null,
      categoryName: choice.category?.name ?? null,
      stateName: choice.state?.name ?? null,
      stateId: choice.state?.nameId ?? null,
      cityName: choice.city?.name ?? null,
      cityId: choice.city?.id ?? null,
    },
  };
}

/**
 * The completeness step after the checks: title, price and description filled, and a category,
 * state and city chosen (their lists may have failed to load).
 */
export function isComplete(v: ListingValues): boolean {
  return (
    v.title !== '' &&
    v.price !== '' &&
    v.description !== '' &&
    v.categoryId !== null &&
    v.stateId !== null &&
    v.cityId !== null
  );
}

/** The category menu: every category but "All" (position 0), in the list's order. */
export function categoryMenu(categories: readonly ListingCategory[]): ListingCategory[] {
  return categories.slice(1);
}

/** What the main button checks: the form's texts and choices. */
export interface ListingFormState {
  readonly texts: ListingTexts;
  readonly errors: ListingErrors;
  readonly category: ListingCategory | null;
  readonly choice: StateCityChoice;
}

/**
 * The checks and the completeness step of the main button: the new errors, and the values when
 * both passed. A description with a link opens its note; any failure shows the fields toast.
 */
export function checkListingForm(
  s: ListingFormState,
  zipMessage: string,
  ui: { note(message: string): void; toast(message: string): void },
  fieldsToast: string,
): { errors: ListingErrors; values: ListingValues | null } {
  const checked = validateListing(
    s.texts,
    s.errors,
    { category: s.category, state: s.choice.stateSelectedValue, city: s.choice.citySelectedValue },
    zipMessage,
  );
  if (checked.kind === 'links') ui.note(LINKS_MESSAGE);
  if (checked.kind !== 'passed' || !isComplete(checked.values)) {
    ui.toast(fieldsToast);
    return { errors: checked.errors, values: null };
  }
  return { errors: checked.errors, values: checked.values };
}
