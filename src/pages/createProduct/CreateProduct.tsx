/*
 * Draws the new-listing page from one controller's state and turns presses into calls on that
 * controller. The page component builds the controller with its services and picks one view at a
 * time: spinner, upload progress, category step or form. The views hold no form data of their own,
 * so typed texts, photos and the open tips outlive a view that is taken down and come back with
 * it. The one piece of local state is the object URL a photo slot draws from, which lives no
 * longer than that photo is shown.
 */
import { useEffect, useState } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import type { PickedPhoto } from '../../platform/photoPicker';
import { AppBar } from '../../widgets/AppBar';
import { ProgressRing } from '../../widgets/FormControls';
import { Busy } from '../../widgets/Spinner';
import { WideButton } from '../../widgets/WideButton';
import { Home } from '../lazyPages';
import {
  CreateProductController,
  platformCreateProductServices,
  SAVING,
  visibleSlots,
  type CreateProductState,
} from './createProductController';
import { CATEGORY_LABEL, CategoryMenu, ListingFields } from './ListingFields';
import { locationPermissionDialog, perDayPostDialog, sellingUi } from './sellingDialogs';
import './createProduct.css';
import { homeDataInfo } from '../home/homeDataInfo';

/** The new-listing page: the category step, then the form, then the upload's progress. */
export default function CreateProduct() {
  const nav = useNavigator();
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () =>
      new CreateProductController(
        platformCreateProductServices(backend, loc, {
          ...sellingUi(nav, loc),
          // These entries come after the spread, so they win over entries of the same name in
          // sellingUi.
          allowanceDialog: (allowance) => perDayPostDialog(nav, loc, allowance),
          locationDialog: () => locationPermissionDialog(nav),
          // The void operator drops whatever replaceAll returns, because goHome promises its
          // caller no result.
          goHome: () => void nav.replaceAll(<Home dataInfo={homeDataInfo(4)} />),
        }),
      ),
  );
  // The order of the tests matters: loading hides every other view, and uploading hides the step
  // and the form. At the start loading and categoryStep are both true, so the spinner shows. The
  // snack bar stands outside this chain and can appear with any view. While backArrow is false,
  // onBack is undefined, so the bar gets no way back during an upload.
  return (
    <main className="kv-create-product" data-screen="CreateProduct">
      <AppBar title={loc.postAnAnnouncement} onBack={state.backArrow ? () => nav.pop() : undefined} />
      {state.loading ? (
        <Busy />
      ) : state.uploading ? (
        <UploadProgress state={state} />
      ) : state.categoryStep ? (
        <CategoryStep state={state} controller={controller} />
      ) : (
        <ListingForm state={state} controller={controller} />
      )}
      {state.snack !== null ? (
        <div className="kv-snack-bar" role="status">
          {state.snack}
        </div>
      ) : null}
    </main>
  );
}

type Props = { state: CreateProductState; controller: CreateProductController };

/**
 * The button carries no disabled state here: next() checks the choice itself, and without a
 * category it opens a note and stays on this step.
 */
function CategoryStep({ state, controller }: Props) {
  const loc = useDemoLocalizations();
  return (
    <div className="kv-create-product-body kv-category-step" data-testid="category-step">
      <h2>{loc.selectListingCategory}</h2>
      <p>{loc.selectListingCategoryDescription}</p>
      <div className="kv-category-choice">
        {state.category ? <CategoryIcon icon={state.category.icon} /> : null}
        <CategoryMenu state={state} controller={controller} hint={CATEGORY_LABEL} />
      </div>
      <p className="kv-create-product-warning">{loc.listingInWrongCategoryWarning}</p>
      <WideButton icon="arrow_forward" onClick={() => controller.next()} testId="category-next">
        {loc.next}
      </WideButton>
    </div>
  );
}

/**
 * Whether the tips are open is kept by the controller, since this component is unmounted whenever
 * the spinner or the progress view replaces the form.
 */
function Tips({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const loc = useDemoLocalizations();
  // The question text also serves as the React key below, so the five questions must differ within
  // a language.
  const pairs = [
    [loc.tipsSellingQuestion1, loc.tipsSellingAnswer1],
    [loc.tipsSellingQuestion2, loc.tipsSellingAnswer2],
    [loc.tipsSellingQuestion3, loc.tipsSellingAnswer3],
    [loc.tipsSellingQuestion4, loc.tipsSellingAnswer4],
    [loc.tipsSellingQuestion5, loc.tipsSellingAnswer5],
  ];
  return (
    <section className="kv-tips">
      <button type="button" className="kv-tips-header" aria-expanded={open} onClick={onToggle}>
        <span>{loc.createListingTips}</span>
        <CategoryIcon icon={{ font: 'material', name: open ? 'expand_less' : 'expand_more' }} />
      </button>
      {open ? (
        <div className="kv-tips-body">
          <p>{loc.tipsSellingExperienceTitle}</p>
          {pairs.map(([q, a]) => (
            <p key={q}>
              <strong>{q}</strong>
              <br />
              {a}
            </p>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** A picked photo, drawn from its bytes while the slot shows it. */
function SlotPhoto({ photo }: { photo: PickedPhoto }) {
  // Stays null for the first drawing, because the effect that makes the URL runs only after it.
  const [url, setUrl] = useState<string | null>(null);
  // Slots are keyed by position, so a replaced photo reaches the same component instance. The
  // dependency on photo then releases the old URL and makes one for the new file.
  useEffect(() => {
    const made = URL.createObjectURL(photo.file);
    setUrl(made);
    // The cleanup uses its own made value, not the url state, which may already belong to another
    // photo. Without the revoke, the browser would keep the blob reachable for as long as the
    // document lives.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url ? <img src={url} alt="" /> : null;
}

function PhotoSlots({ state, controller }: Props) {
  // With photos in slots 1 and 2 only, this is true, true, true, false, false, false: the filled
  // slots plus one empty slot to tap.
  const shown = visibleSlots(state.photos);
  // Positions count from 0 for the controller and from 1 in labels and test ids. A hidden slot
  // becomes an empty span, so a drawn row always has three children.
  const slot = (i: number) =>
    shown[i] ? (
      <button
        key={i}
        type="button"
        className="kv-photo-slot"
        aria-label={state.photos[i] ? `Photo ${i + 1}` : 'Upload image'}
        data-testid={`photo-slot-${i + 1}`}
        onClick={() => void controller.tapSlot(i)}
      >
        {state.photos[i] ? (
          <SlotPhoto photo={state.photos[i]} />
        ) : (
          <CategoryIcon icon={{ font: 'material', name: 'add_a_photo', size: 32 }} />
        )}
      </button>
    ) : (
      <span key={i} className="kv-photo-slot-space" />
    );
  // Testing the fourth slot is enough for the second row: visibility stops at the first gap, so
  // slots 5 and 6 cannot show without it.
  return (
    <>
      <div className="kv-photo-row">{[0, 1, 2].map(slot)}</div>
      {shown[3] ? <div className="kv-photo-row">{[3, 4, 5].map(slot)}</div> : null}
    </>
  );
}

/**
 * Publish is passed no validity either; publish() runs its checks on the controller's current
 * state at the press.
 */
function ListingForm({ state, controller }: Props) {
  const loc = useDemoLocalizations();
  return (
    <div className="kv-create-product-body" data-testid="listing-form">
      <Tips open={state.tipsOpen} onToggle={() => controller.toggleTips()} />
      <PhotoSlots state={state} controller={controller} />
      <p className="kv-create-product-hint">{loc.uploadUpTo6Pictures}</p>
      <ListingFields state={state} controller={controller} />
      <WideButton icon="upload" onClick={() => void controller.publish()} testId="publish">
        {loc.publish.toUpperCase()}
      </WideButton>
    </div>
  );
}

/**
 * SAVING is English in every language, so it is forced left to right; the translated texts inherit
 * the direction of the page.
 */
function UploadProgress({ state }: { state: CreateProductState }) {
  return (
    <div className="kv-upload-progress" data-testid="upload-progress">
      <div className="kv-upload-card">
        <ProgressRing progress={state.progress} />
        <p
          className="kv-wave-text"
          data-testid="upload-status"
          dir={state.statusText === SAVING ? 'ltr' : undefined}
        >
          {state.statusText}
        </p>
      </div>
    </div>
  );
}
