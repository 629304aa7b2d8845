import type { CountryStates } from '../../models/CountryStates';
import type { StateCities } from '../../models/StateCities';
import { textOrNull } from '../../common/numberText';

// The search settings' rules: the postal-code check, the values each option fills in, and the
// body of the user update.

export const SEARCH_VALUE_KEYS = [
  'search_state_name',
  'search_state_id',
  'search_state_arabic_name',
  'search_state_longitude',
  'search_state_latitude',
  'search_city_name',
  'search_city_id',
  'search_city_arabic_name',
  'search_city_longitude',
  'search_city_latitude',
  'search_city_post_code',
] as const;

export type SearchValueKey = (typeof SEARCH_VALUE_KEYS)[number];
export type SearchValues = Record<SearchValueKey, string | null>;

export const NO_SEARCH_VALUES: SearchValues = Object.fromEntries(
  SEARCH_VALUE_KEYS.map((k) => [k, null]),
) as SearchValues;

export const POST_CODE_ERROR = 'Required 5 numbers ';
export const SLIDER_MIN = 10;
export const SLIDER_MAX = 500;
export const SLIDER_DIVISIONS = 500;
export const SLIDER_STEP = (SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS;

/** Exactly five digits, once the surrounding blanks are gone. */
export function isValidPostCode(text: string): boolean {
  return /^\d{5}$/.test(text.trim());
}

/** Typing past four characters takes the error away. */
export function postCodeErrorAfterEdit(text: string, error: string | null): string | null {
  return text.trim().length > 4 ? null : error;
}

/** Options that need a postal code before Apply. */
export const needsPostCode = (option: number | null): boolean => option === 1 || option === 6;

/** Halves away from zero, as the distance is shown and sent. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The values Apply writes for the chosen option; "kept" values are the page's present ones. */
export function fillSearchValues(
  option: number | null,
  kept: SearchValues,
  postCode: string,
  state: CountryStates | null,
  city: StateCities | null,
): SearchValues {
  switch (option) {
    case 1:
      return {
        ...kept,
        search_state_name: 'Distance',
        search_city_name: 'Distance',
        search_city_post_code: postCode,
      };
    case 6:
      return {
        ...kept,
        search_state_name: `Zip: ${postCode}`,
        search_city_name: `Zip: ${postCode}`,
        search_city_post_code: postCode,
      };
    case 2:
      return {
        search_state_name: state?.name ?? null,
        search_state_id: textOrNull(state?.nameId),
        search_state_arabic_name: state?.arabicName ?? null,
        search_state_longitude: state?.longitude ?? null,
        search_state_latitude: state?.latitude ?? null,
        search_city_name: city?.name ?? null,
        search_city_id: textOrNull(city?.id),
        search_city_arabic_name: city?.arabicName ?? null,
        search_city_longitude: city?.longitude ?? null,
        search_city_latitude: city?.latitude ?? null,
        search_city_post_code: city?.postCode ?? null,
      };
    case 5:
      return { ...kept };
    default:
      return {
        ...kept,
        search_state_name: 'all',
        search_state_id: '0',
        search_city_name: 'all',
        search_city_id: '0',
        search_city_post_code: '0',
      };
  }
}

/** The search-area body, its twelve keys in order; the option itself is not sent. */
export function searchAreaBody(sliderValue: number, v: SearchValues): Record<string, unknown> {
  return {
    search_distance: roundHalfAwayFromZero(sliderValue),
    search_state_id: v.search_state_id,
    search_state_name: v.search_state_name,
    search_state_arabic_name: v.search_state_arabic_name,
    search_state_longitude: v.search_state_longitude,
    search_state_latitude: v.search_state_latitude,
    search_city_name: v.search_city_name,
    search_city_id: v.search_city_id,
    search_city_arabic_name: v.search_city_arabic_name,
    search_city_longitude: v.search_city_longitude,
    search_city_latitude: v.search_city_latitude,
    search_city_post_code: v.search_city_post_code,
  };
}

/** What the stored settings show when the page opens. */
export function sectionsFor(option: number | null): {
  showDistanceSection: boolean;
  showPostCodeSection: boolean;
} {
  return { showDistanceSection: option === 1, showPostCodeSection: option === 6 };
}
