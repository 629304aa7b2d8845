import { useEffect, useRef, useState } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { SharedPreferencesProvider as Prefs } from '../../classes/SharedPreferencesProvider';
import { useMounted, useNavigator } from '../../common/navigation/Navigator';
import { request } from '../../common/request';
import { useStateCityChoice, type StateCityRules } from '../../common/statesCities';
import { config } from '../../main/config';
import { Home } from '../lazyPages';
import {
  fillSearchValues,
  isUpdateAccepted,
  isValidPostCode,
  needsPostCode,
  NO_SEARCH_VALUES,
  POST_CODE_ERROR,
  postCodeErrorAfterEdit,
  roundHalfAwayFromZero,
  searchAreaBody,
  sectionsFor,
  SLIDER_MAX,
  SLIDER_MIN,
  SLIDER_STEP,
  type SearchValues,
} from './searchEditLogic';
import './searchEdit.css';

// This page picks the second state and its first city; a list of one state picks none.
const RULES: StateCityRules = {
  chooseState: (states) => (states.length >= 2 ? states[1] : null),
  chooseCity: (cities) => cities[0],
};

async function readSearchValues(): Promise<SearchValues> {
  return {
    search_state_name: (await Prefs.getSearchStateName()) ?? null,
    search_state_id: (await Prefs.getSearchStateId()) ?? null,
    search_state_arabic_name: (await Prefs.getSearchStateArabicName()) ?? null,
    search_state_longitude: (await Prefs.getSearchStateLongitude()) ?? null,
    search_state_latitude: (await Prefs.getSearchStateLatitude()) ?? null,
    search_city_name: (await Prefs.getSearchCityName()) ?? null,
    search_city_id: (await Prefs.getSearchCityId()) ?? null,
    search_city_arabic_name: (await Prefs.getSearchCityArabicName()) ?? null,
    search_city_longitude: (await Prefs.getSearchCityLongitude()) ?? null,
    search_city_latitude: (await Prefs.getSearchCityLatitude()) ?? null,
    search_city_post_code: (await Prefs.getSearchCityPostCode()) ?? null,
  };
}

/** Each write awaited before the next; a value that is none leaves the stored one. */
async function addDataToSharedPreference(
  option: number | null,
  distanceRange: number,
  v: SearchValues,
): Promise<void> {
  await Prefs.setSearchProductsByOptionId(option);
  await Prefs.setShowProductsInDistanceRange(distanceRange);
  await Prefs.setSearchStateName(v.search_state_name);
  await Prefs.setSearchStateId(v.search_state_id);
  await Prefs.setSearchStateArabicName(v.search_state_arabic_name);
  await Prefs.setSearchStateLongitude(v.search_state_longitude);
  await Prefs.setSearchStateLatitude(v.search_state_latitude);
  await Prefs.setSearchCityName(v.search_city_name);
  await Prefs.setSearchCityId(v.search_city_id);
  await Prefs.setSearchCityArabicName(v.search_city_arabic_name);
  await Prefs.setSearchCityLongitude(v.search_city_longitude);
  await Prefs.setSearchCityLatitude(v.search_city_latitude);
  await Prefs.setSearchCityPostCode(v.search_city_post_code);
}

/** The search settings: all listings, or a distance range around a postal code. */
export default function SearchEdit() {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const mounted = useMounted();
  const [updateUrl] = useState(() => {
    config('STATES_LIST_API');
    config('CITIES_LIST_API');
    return config('USER_UPDATE_API');
  });
  const choice = useStateCityChoice(RULES);
  const [searchByOptionId, setSearchByOptionId] = useState<number | null>(4);
  const [sliderValue, setSliderValue] = useState(50);
  const [distanceRange, setDistanceRange] = useState(50);
  const [sections, setSections] = useState({ showDistanceSection: false, showPostCodeSection: false });
  const [postCode, setPostCode] = useState('');
  const [postCodeError, setPostCodeError] = useState<string | null>(null);
  const [dragging, setDragging] = useState(false);
  const [sending, setSending] = useState(false);
  const values = useRef<SearchValues>(NO_SEARCH_VALUES);

  useEffect(() => {
    void (async () => {
      const option = (await Prefs.getSearchProductsByOptionId()) ?? null;
      const stored = await Prefs.getShowProductsInDistanceRange();
      const read = await readSearchValues();
      if (!mounted()) return;
      setSearchByOptionId(option);
      const range = stored ?? 50;
      setDistanceRange(range);
      values.current = read;
      if (read.search_city_post_code !== null) {
        setPostCode(read.search_city_post_code);
        setSliderValue(range);
        setSections(sectionsFor(option));
      }
    })().catch((error: unknown) => console.warn('The search settings could not be read', error));
  }, [mounted]);

  const editPostCode = (text: string) => {
    setPostCode(text);
    setPostCodeError((error) => postCodeErrorAfterEdit(text, error));
  };

  const apply = async () => {
    if (needsPostCode(searchByOptionId)) {
      if (!isValidPostCode(postCode)) {
        setPostCodeError(POST_CODE_ERROR);
        return;
      }
      setPostCodeError(null);
    }
    const filled = fillSearchValues(
      searchByOptionId,
      values.current,
      postCode,
      choice.stateSelectedValue,
      choice.citySelectedValue,
    );
    values.current = filled;
    setSending(true);
    // The token is read by the request itself, just before it goes.
    const userId = await Prefs.getUserId();
    let accepted: boolean;
    try {
      const response = await request('POST', `${updateUrl}${userId ?? ''}?_method=PUT`, {
        body: searchAreaBody(sliderValue, filled),
      });
      accepted = isUpdateAccepted(response.status, response.body);
    } catch (error) {
      // No answer: the page keeps its progress indicator until the user goes back.
      console.warn('The search settings were not sent', error);
      return;
    }
    // An answer that comes after the page has closed changes nothing.
    if (!mounted()) return;
    if (!accepted) {
      setSending(false);
      return;
    }
    await addDataToSharedPreference(searchByOptionId, distanceRange, filled);
    if (!mounted()) return;
    void nav.replaceAll(<Home dataInfo={{}} />);
  };

  const isLoading = choice.isLoading || choice.failed || sending;
  const shownDistance = roundHalfAwayFromZero(sliderValue);
  const postCodeField = (outlined: boolean) => (
    <label className={`kv-search-edit-zip${outlined ? ' kv-outlined' : ''}`}>
      <span>{loc.zip}</span>
      <input
        data-testid="post-code"
        value={postCode}
        maxLength={5}
        inputMode="numeric"
        onChange={(e) => editPostCode(e.target.value)}
      />
      {postCodeError !== null && (
        <span className="kv-search-edit-error" data-testid="post-code-error">
          {postCodeError}
        </span>
      )}
    </label>
  );

  return (
    <main className="kv-search-edit" data-screen="SearchEdit">
      <header className="kv-search-edit-bar">
        <button type="button" aria-label="Back" onClick={() => nav.pop()}>
          <CategoryIcon icon={{ font: 'material', name: 'arrow_back' }} />
        </button>
        <h1>Search setting</h1>
      </header>
      {isLoading ? (
        <div className="kv-search-edit-busy">
          <div className="kv-search-edit-spinner" role="progressbar" data-testid="search-edit-loading" />
        </div>
      ) : (
        <div className="kv-search-edit-body">
          <label className="kv-search-edit-radio">
            <input
              type="radio"
              name="search-option"
              data-testid="option-all"
              checked={searchByOptionId === 4}
              onChange={() => {
                setSearchByOptionId(4);
                setSections({ showDistanceSection: false, showPostCodeSection: false });
              }}
            />
            {loc.showAllCities}
          </label>
          <label className="kv-search-edit-radio">
            <input
              type="radio"
              name="search-option"
              data-testid="option-distance"
              checked={searchByOptionId === 1}
              onChange={() => {
                setSearchByOptionId(1);
                setSections({ showDistanceSection: true, showPostCodeSection: false });
              }}
            />
            {loc.showInDistance}
          </label>
          {sections.showDistanceSection && (
            <section className="kv-search-edit-distance" data-testid="distance-section">
              {postCodeField(false)}
              <p className="kv-search-edit-miles" data-testid="distance-text">
                {shownDistance}
                {loc.distanceUnite}
              </p>
              <div className="kv-search-edit-slider">
                {dragging && <span className="kv-search-edit-slider-label">{shownDistance}</span>}
                <input
                  type="range"
                  data-testid="distance-slider"
                  min={SLIDER_MIN}
                  max={SLIDER_MAX}
                  step={SLIDER_STEP}
                  value={sliderValue}
                  onPointerDown={() => setDragging(true)}
                  onPointerUp={() => setDragging(false)}
                  onChange={(e) => {
                    const v = Number(e.target.value);
                    setSliderValue(v);
                    setDistanceRange(Math.trunc(v));
                  }}
                />
              </div>
            </section>
          )}
          {sections.showPostCodeSection && (
            <section data-testid="post-code-section">{postCodeField(true)}</section>
          )}
          <button
            type="button"
            className="kv-raised-button kv-search-edit-apply"
            data-testid="apply"
            onClick={() => void apply()}
          >
            {loc.apply}
          </button>
        </div>
      )}
    </main>
  );
}
