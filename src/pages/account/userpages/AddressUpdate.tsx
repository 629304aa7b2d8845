/*
 * Renders the form for changing the account's state and city. The lists, the selection and the
 * request live in `AddressUpdateController`; this component turns its state into one of three
 * views and passes picks, retry and update back to it. The controller gets a callback that pops
 * this screen, which ties its work to the navigation.
 */
import { useDemoLocalizations } from '../../../classes/DemoLocalizationsContext';
import { useBackend } from '../../../common/api/backendContext';
import { useNavigator } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import { AppBar } from '../../../widgets/AppBar';
import { Dropdown } from '../../../widgets/FormControls';
import { Busy } from '../../../widgets/Spinner';
import { WideButton } from '../../../widgets/WideButton';
import {
  addressBusy,
  AddressUpdateController,
  platformAddressUpdateServices,
} from './addressUpdateController';
import './userpages.css';

/** The state and city of the account. */
export default function AddressUpdate() {
  const nav = useNavigator();
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () => new AddressUpdateController(platformAddressUpdateServices(backend, () => nav.pop())),
  );
  const { statesList: states, citiesList: cities, stateSelectedValue, citySelectedValue } = state.choice;
  // The dropdowns work with list positions instead of the objects, so entries with equal or
  // missing names stay distinct. `indexOf` compares by identity, so the selected object has to be
  // one from the current list. Null stays null and means nothing is chosen.
  const stateIndex = stateSelectedValue === null ? null : states.indexOf(stateSelectedValue);
  const cityIndex = citySelectedValue === null ? null : cities.indexOf(citySelectedValue);
  let body;
  // The order matters: the busy view wins over the failure, and the form appears only when neither
  // applies. In the form the city dropdown is disabled while its list is empty, and the update
  // button replaces the hint once a city is selected.
  if (addressBusy(state)) body = <Busy />;
  else if (state.choice.failed)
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
            choices={states.map((s, i) => ({ value: i, label: s.name ?? '' }))}
            value={stateIndex}
            onChange={(i) => states[i] && controller.pickState(states[i])}
          />
          <Dropdown
            label={loc.yourCity}
            choices={cities.map((c, i) => ({ value: i, label: c.name ?? '' }))}
            value={cityIndex}
            disabled={cities.length === 0}
            onChange={(i) => cities[i] && controller.pickCity(cities[i])}
          />
        </div>
        {citySelectedValue === null ? (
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
  // The app bar sits outside `body`, so the back button remains available in the busy and failed
  // views too.
  return (
    <div className="kv-screen" data-screen="AddressUpdate">
      <AppBar title="Update location" onBack={() => nav.pop()} />
      {body}
    </div>
  );
}
