/*
 * Renders the listing editor and connects it to its controller. The backend, navigator and
 * localizations go into the controller's services, and the controller's state comes back to draw
 * either a progress indicator or the form. The page keeps no form values of its own, so typed text
 * survives the switch to the indicator and back during an update.
 */
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { AppBar } from '../../widgets/AppBar';
import { Busy } from '../../widgets/Spinner';
import { WideButton } from '../../widgets/WideButton';
import { ListingFields } from '../createProduct/ListingFields';
import { useBackend } from '../../common/api/backendContext';
import { sellingUi } from '../createProduct/sellingDialogs';
import type { PhotoNames } from '../productView/ProductPageArgs';
import { EditProductController, platformEditProductServices } from './editProductController';
import type { EditProductPageArgs } from './EditProductPageArgs';
import '../createProduct/createProduct.css';

/** The listing editor: the listing form without photos. The photo names are carried, not read. */
export default function EditProduct({ args }: { args: EditProductPageArgs; photos: PhotoNames }) {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  // The shared dialogs get a close that pops this page; the controller calls it after an accepted
  // update.
  const [state, controller] = useController(
    () =>
      new EditProductController(
        platformEditProductServices(backend, loc, { ...sellingUi(nav, loc), close: () => nav.pop() }),
        args,
      ),
  );
  // While loading, neither the fields nor the button are rendered, so no second update can be
  // started from here.
  return (
    <main className="kv-create-product" data-screen="EditProduct">
      <AppBar title={loc.editAnnouncement} onBack={() => nav.pop()} />
      {state.loading ? (
        <Busy />
      ) : (
        <div className="kv-create-product-body kv-edit-product-body" data-testid="edit-form">
          <ListingFields state={state} controller={controller} />
          <WideButton icon="upload" onClick={() => void controller.update()} testId="update">
            {loc.update}
          </WideButton>
        </div>
      )}
    </main>
  );
}
