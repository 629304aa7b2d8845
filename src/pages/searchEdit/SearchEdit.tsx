/*
 * Draws the search settings from the controller's state and passes every edit back to it, keeping
 * no state of its own. The chosen option, postal code, slider value and the two section flags all
 * come from that state, so a change shows only after the controller has taken it. While
 * `searchEditBusy` holds, a spinner takes the place of the form. The controller is also given a
 * callback that replaces the whole page stack with a fresh home page.
 */
import { useBackend } from '../../common/api/backendContext';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { RadioGroup, Slider, type Choice } from '../../widgets/FormControls';
import { Busy } from '../../widgets/Spinner';
import { Home } from '../lazyPages';
import {
  platformSearchEditServices,
  SearchEditController,
  searchEditBusy,
  type SearchOption,
} from './searchEditController';
import { roundHalfAwayFromZero, SLIDER_MAX, SLIDER_MIN, SLIDER_STEP } from './searchEditLogic';
import './searchEdit.css';
import { homeDataInfo } from '../home/homeDataInfo';

/**
 * Used for the slider's pin; it rounds as `shownDistance` does, so the pin and the text above the
 * slider agree on the same value.
 */
const showRounded = (value: number) => String(roundHalfAwayFromZero(value));

/** A stored option the page does not offer (2, 5, 6) selects neither radio. */
const offered = (option: number | null): SearchOption | null =>
  option === 4 || option === 1 ? option : null;

/** The search settings: all listings, or a distance range around a postal code. */
export default function SearchEdit() {
  const nav = useNavigator();
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const [state, page] = useController(
    () =>
      new SearchEditController(
        platformSearchEditServices(backend, () => void nav.replaceAll(<Home dataInfo={homeDataInfo()} />)),
      ),
  );

  // The values are the option ids kept in state, not positions: 4 means all listings and 1 means
  // within a distance. `offered` must accept the same ids, or a radio listed here could never
  // appear selected.
  const options: readonly Choice<SearchOption>[] = [
    { value: 4, label: loc.showAllCities, testId: 'option-all' },
    { value: 1, label: loc.showInDistance, testId: 'option-distance' },
  ];
  // Rounded for display only; the slider below still receives the unrounded `state.sliderValue`.
  const shownDistance = roundHalfAwayFromZero(state.sliderValue);
  // Both sections share this field and the same `state.postCode`; only the outline differs. It is
  // called as a plain function, because a component defined inside the render would be a new type
  // each time, and React would remount the input and lose its focus. `maxLength` limits typing to
  // five characters, but `inputMode` merely suggests a keyboard and does not keep letters out.
  const postCodeField = (outlined: boolean) => (
    <label className={`kv-search-edit-zip${outlined ? ' kv-outlined' : ''}`}>
      <span>{loc.zip}</span>
      <input
        data-testid="post-code"
        value={state.postCode}
        maxLength={5}
        inputMode="numeric"
        onChange={(e) => page.editPostCode(e.target.value)}
      />
      {state.postCodeError !== null && (
        <span className="kv-search-edit-error" data-testid="post-code-error">
          {state.postCodeError}
        </span>
      )}
    </label>
  );

  // The header sits outside the busy check, so Back stays usable while the spinner shows. The two
  // sections follow separate flags in state, not the selected radio directly, so the rule linking
  // an option to its section belongs to the controller.
  return (
    <main className="kv-search-edit" data-screen="SearchEdit">
      <header className="kv-search-edit-bar">
        <button type="button" aria-label="Back" onClick={() => nav.pop()}>
          <CategoryIcon icon={{ font: 'material', name: 'arrow_back' }} />
        </button>
        <h1>Search setting</h1>
      </header>
      {searchEditBusy(state) ? (
        <Busy color="red" testId="search-edit-loading" />
      ) : (
        <div className="kv-search-edit-body">
          <RadioGroup
            label="Search setting"
            choices={options}
            value={offered(state.searchByOptionId)}
            onChange={(option) => page.chooseOption(option)}
          />
          {state.showDistanceSection && (
            <section className="kv-search-edit-distance" data-testid="distance-section">
              {postCodeField(false)}
              <p className="kv-search-edit-miles" data-testid="distance-text">
                {shownDistance}
                {loc.distanceUnite}
              </p>
              <Slider
                label={loc.showInDistance}
                testId="distance-slider"
                min={SLIDER_MIN}
                max={SLIDER_MAX}
                step={SLIDER_STEP}
                value={state.sliderValue}
                pin={showRounded}
                onChange={(value) => page.slide(value)}
              />
            </section>
          )}
          {state.showPostCodeSection && (
            <section data-testid="post-code-section">{postCodeField(true)}</section>
          )}
          <button
            type="button"
            className="kv-raised-button kv-search-edit-apply"
            data-testid="apply"
            onClick={() => void page.apply()}
          >
            {loc.apply}
          </button>
        </div>
      )}
    </main>
  );
}
