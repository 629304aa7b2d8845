/*
 * Renders the form for changing the account's state and city, with all of its data held by an
 * AddressUpdateController. The controller's state selects one of three bodies: a spinner, a retry
 * note or the two dropdowns. The dropdowns work with list positions, so the component turns the
 * selected objects into indexes and turns a picked index back into an object for the controller.
 * The update button appears only once a city is selected.
 */
import { useDemoLocalizations } from '../../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import { AppBar } from '../../../widgets/AppBar';
import { Dropdown } from '../../../widgets/FormControls';
import { Busy } from '../../../widgets/Spinner';
import { WideButton } from '../../../widgets/WideButton';
import { AddressUpdateController, platformAddressUpdateServices } from './addressUpdateController';
import './userpages.css';

/** The state and city of the account. */
export default function AddressUpdate() {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  // The controller receives `nav.pop` as a callback, so it can close this screen without knowing
  // the navigator.
  const [state, controller] = useController(
    () => new AddressUpdateController(platformAddressUpdateServices(() => nav.pop())),
  );
  // `indexOf` compares by identity, so the selected value has to be the very object in the list;
  // an equal copy would give -1. Null means that nothing is chosen yet.
  const stateIndex =
    state.stateSelectedValue === null ? null : state.states.indexOf(state.stateSelectedValue);
  const cityIndex = state.citySelectedValue === null ? null : state.cities.indexOf(state.citySelectedValue);
  let body;
  // Loading is tested first, so the spinner wins even if `failed` is set at the same time.
  if (state.loading) body = <Busy />;
  else if (state.failed)
    body = (
      <div className="kv-page-body kv-editor-body">
        <p className="kv-editor-note" dir="ltr">
          Please try again
        </p>
        <WideButton onClick={() => controller.retry()}>{loc.pleaseTryAgain}</WideButton>
      </div>
    );
  else
    body = (
      <div className="kv-page-body kv-editor-body">
        <div className="kv-address-row">
          <Dropdown
            label={loc.yourState}
            choices={state.states.map((s, i) => ({ value: i, label: s.name ?? '' }))}
            value={stateIndex}
            onChange={(i) => state.states[i] && controller.pickState(state.states[i])}
          />
          <Dropdown
            label={loc.yourCity}
            choices={state.cities.map((c, i) => ({ value: i, label: c.name ?? '' }))}
            value={cityIndex}
            disabled={state.cities.length === 0}
            onChange={(i) => state.cities[i] && controller.pickCity(state.cities[i])}
          />
        </div>
        {state.citySelectedValue === null ? (
          <p className="kv-editor-note" data-testid="address-no-city">
            {loc.selectCity}
          </p>
        ) : (
          <WideButton onClick={() => void controller.updateAddress()} testId="editor-update">
            {loc.update}
          </WideButton>
        )}
      </div>
    );
  // The app bar stays outside `body`, so the back arrow is there during loading and after a
  // failure as well.
  return (
    <div className="kv-screen" data-screen="AddressUpdate">
      <AppBar title="Update location" onBack={() => nav.pop()} />
      {body}
    </div>
  );
}
