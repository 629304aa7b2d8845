import type { ReactNode } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import type { StateCityChoice } from '../../common/statesCities';
import type { CountryStates } from '../../models/CountryStates';
import type { StateCities } from '../../models/StateCities';
import { Dropdown, OutlinedField } from '../../widgets/FormControls';
import {
  FIELD_LIMITS,
  filterInput,
  type ListingErrors,
  type ListingField,
  type ListingTexts,
} from './listingForm';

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
  const states = choice.statesList;
  const cities = choice.citiesList;
  return (
    <>
      <Dropdown
        label={loc.yourState}
        choices={states.map((s, i) => ({ value: i, label: s.name ?? '' }))}
        value={choice.stateSelectedValue ? states.indexOf(choice.stateSelectedValue) : null}
        onChange={(i) => {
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

export function ListingFields({
  texts,
  errors,
  onType,
  categoryMenu,
  placeMenus,
}: {
  texts: ListingTexts;
  errors: ListingErrors;
  onType: (field: ListingField, text: string) => void;
  categoryMenu: ReactNode;
  placeMenus: ReactNode;
}) {
  const loc = useDemoLocalizations();
  const field = (name: ListingField) => ({
    value: texts[name],
    error: errors[name],
    maxLength: FIELD_LIMITS[name],
    filter: (text: string) => filterInput(name, text),
    onChange: (text: string) => onType(name, text),
  });
  return (
    <div className="kv-listing-fields">
      <OutlinedField label={loc.title} counter {...field('title')} />
      <div className="kv-listing-row">
        <OutlinedField label={`${loc.price} ${loc.currency}`} inputMode="decimal" {...field('price')} />
        {categoryMenu}
      </div>
      <div className="kv-listing-row kv-listing-place">
        {placeMenus}
        <OutlinedField label={loc.zip} inputMode="numeric" {...field('zip')} />
      </div>
      <OutlinedField label={loc.descriptions} multiline counter {...field('description')} />
    </div>
  );
}
