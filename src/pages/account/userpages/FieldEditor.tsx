/*
 * Renders the editor for one profile field from the `FieldEditorSpec` it is given. The component
 * keeps no text of its own: each edit goes through `controller.setText`, and the field shows
 * whatever comes back in `state.text`. While `state.loading` is true the spinner replaces the
 * form, so nothing can be typed or submitted then. The app bar's back button and the controller's
 * close callback both pop the same navigator.
 */
import { useBackend } from '../../../common/api/backendContext';
import { useDemoLocalizations } from '../../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import { AppBar } from '../../../widgets/AppBar';
import { OutlinedField } from '../../../widgets/FormControls';
import { Busy } from '../../../widgets/Spinner';
import { WideButton } from '../../../widgets/WideButton';
import {
  FieldEditorController,
  platformFieldEditorServices,
  type FieldEditorSpec,
} from './fieldEditorController';
import './userpages.css';

/** The page of one profile field: the name or the phone editor. */
export function FieldEditor({ spec, screen }: { spec: FieldEditorSpec; screen: string }) {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () =>
      new FieldEditorController(
        platformFieldEditorServices(backend, () => nav.pop()),
        spec,
      ),
  );
  // A key other than 'name' takes the phone label, while the telephone input type and numeric
  // keyboard below need the key to be exactly 'phone'. A new kind of field has to be added in all
  // three places.
  const label = spec.key === 'name' ? loc.name : loc.phone;
  return (
    <div className="kv-screen" data-screen={screen}>
      <AppBar title={spec.title} onBack={() => nav.pop()} />
      {state.loading ? (
        <Busy />
      ) : (
        <div className="kv-page-body kv-editor-body">
          <OutlinedField
            label={label}
            value={state.text}
            onChange={(text) => controller.setText(text)}
            type={spec.key === 'phone' ? 'tel' : 'text'}
            inputMode={spec.key === 'phone' ? 'numeric' : 'text'}
            maxLength={spec.maxLength}
            counter={spec.maxLength !== undefined}
          />
          <WideButton onClick={() => void controller.update()} testId="editor-update">
            {loc.update}
          </WideButton>
        </div>
      )}
    </div>
  );
}
