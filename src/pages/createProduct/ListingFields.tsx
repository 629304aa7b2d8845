/*
 * Draws the listing's inputs from a form state and reports each change to a small controller
 * interface, holding no state itself. Values flow down as props and come back as method calls, so
 * any page whose controller has these four methods can use the fields. Menus turn the chosen value
 * back into its full record before passing it on, and text inputs take their value, error, length
 * limit and filter from the same field name.
 */
import type { ListingCategory } from '../../classes/ListingCategory';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import type { StateCityChoice } from '../../common/statesCities';
import type { CountryStates } from '../../models/CountryStates';
import type { StateCities } from '../../models/StateCities';
import { Dropdown, OutlinedField } from '../../widgets/FormControls';
import { FIELD_LIMITS, filterInput, type ListingField, type ListingFormState } from './listingForm';

// The text fields and menus that the new-listing form and the editor share.

export function StateCityMenus({
  choice,
  onState,
  onCity,
}: {
  choice: StateCityChoice;
  onState: (state: CountryStates) => void;
  onCity: (city: StateCities) => void;
}) {
  const loc = useDemoLocalizations();
  // Both menus use list positions as values, and indexOf compares by identity. The selected record
  // must therefore be the very object in the list; an equal copy would give -1 and match no
  // choice.
  const states = choice.statesList;
  const cities = choice.citiesList;
  return (
    <>
      <Dropdown
        label={loc.yourState}
        choices={states.map((s, i) => ({ value: i, label: s.name ?? '' }))}
        value={choice.stateSelectedValue ? states.indexOf(choice.stateSelectedValue) : null}
        onChange={(i) => {
          // An index outside the current list finds nothing and is ignored.
          const state = states[i];
          if (state) onState(state);
        }}
      />
      <Dropdown
        label={loc.yourCity}
        choices={cities.map((c, i) => ({ value: i, label: c.name ?? '' }))}
        value={choice.citySelectedValue ? cities.indexOf(choice.citySelectedValue) : null}
        onChange={(i) => {
          const city = cities[i];
          if (city) onCity(city);
        }}
      />
    </>
  );
}

/** What the fields hand on: the controller's methods of the form. */
export interface ListingFieldsController {
  type(field: ListingField, text: string): void;
  pickCategory(category: ListingCategory): void;
  pickState(state: CountryStates): void;
  pickCity(city: StateCities): void;
}

export const CATEGORY_LABEL = 'Select Category';

/** The category menu: every category but "All"; before a choice, the hint when one is given. */
export function CategoryMenu({
  state,
  controller,
  hint,
}: {
  /**
   * Asks just for the category and the list, so the category step can use the menu without the
   * text fields.
   */
  state: Pick<ListingFormState, 'category'> & { categories: readonly ListingCategory[] };
  controller: Pick<ListingFieldsController, 'pickCategory'>;
  hint?: string;
}) {
  // Unlike the state and city menus, the values here are ids, so the chosen category need not be
  // the same object as the one in the list.
  return (
    <Dropdown
      label={CATEGORY_LABEL}
      placeholder={hint}
      choices={state.categories.map((c) => ({ value: c.id, label: c.name }))}
      value={state.category?.id ?? null}
      onChange={(id) => {
        const category = state.categories.find((c) => c.id === id);
        if (category) controller.pickCategory(category);
      }}
    />
  );
}

export function ListingFields({
  state,
  controller,
}: {
  state: ListingFormState & { categories: readonly ListingCategory[] };
  controller: ListingFieldsController;
}) {
  const loc = useDemoLocalizations();
  // Builds the shared props of one text input from its name, so its value, error, limit and filter
  // cannot come from different fields.
  const field = (name: ListingField) => ({
    value: state.texts[name],
    error: state.errors[name],
    maxLength: FIELD_LIMITS[name],
    // The same filterInput also runs in the new-listing controller's type(), so the stored text is
    // filtered whatever the input hands on.
    filter: (text: string) => filterInput(name, text),
    onChange: (text: string) => controller.type(name, text),
  });
  return (
    <div className="kv-listing-fields">
      <OutlinedField label={loc.title} counter {...field('title')} />
      <div className="kv-listing-row">
        <OutlinedField label={`${loc.price} ${loc.currency}`} inputMode="decimal" {...field('price')} />
        <CategoryMenu state={state} controller={controller} />
      </div>
      <div className="kv-listing-row kv-listing-place">
        <StateCityMenus
          choice={state.choice}
          onState={(s) => controller.pickState(s)}
          onCity={(c) => controller.pickCity(c)}
        />
        <OutlinedField label={loc.zip} inputMode="numeric" {...field('zip')} />
      </div>
      <OutlinedField label={loc.descriptions} multiline counter {...field('description')} />
    </div>
  );
}
