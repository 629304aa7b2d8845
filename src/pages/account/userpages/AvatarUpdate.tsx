/*
 * Renders the avatar screen, where an image is picked, cropped and uploaded.
 * `AvatarUpdateController` holds the chosen file and the upload progress; the component shows a
 * preview of the file and forwards the button presses. While progress is reported, a progress view
 * takes the place of the buttons, so no other image can be picked or sent from here meanwhile.
 */
import { useBackend } from '../../../common/api/backendContext';
import { useEffect, useMemo } from 'react';
import { CategoryIcon } from '../../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import { AppBar } from '../../../widgets/AppBar';
import { Spinner } from '../../../widgets/Spinner';
import { WideButton } from '../../../widgets/WideButton';
import { AvatarUpdateController, platformAvatarUpdateServices } from './avatarUpdateController';
import './userpages.css';

/** Picks, crops and uploads a new avatar. */
export default function AvatarUpdate() {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () => new AvatarUpdateController(platformAvatarUpdateServices(backend, () => nav.pop())),
  );
  // An object URL is created once per file. Without the memo each render, such as one for a
  // progress step, would create another URL for the same image.
  const preview = useMemo(() => (state.file === null ? null : URL.createObjectURL(state.file)), [state.file]);
  // The browser keeps an object URL's data until it is revoked. The cleanup runs when a new file,
  // for example a cropped one, replaces the preview and when the screen unmounts; it releases the
  // old URL, not the one now shown.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);
  const { progress } = state;
  // A total of 0 gives 0 percent, which avoids dividing by zero. Otherwise the share is rounded to
  // a whole number: 512 of 2048 gives 25, and 1 of 3 gives 33.
  const percent =
    progress === null || progress.total === 0 ? 0 : Math.round((progress.sent / progress.total) * 100);
  return (
    <div className="kv-screen" data-screen="AvatarUpdate">
      <AppBar title="Upload avatar" onBack={() => nav.pop()} />
      {progress !== null ? (
        <div className="kv-upload-progress" data-testid="upload-progress">
          <Spinner color="red" label={loc.uploading} />
          <progress max={100} value={percent} aria-label={loc.uploading} />
          <span>{`${loc.uploading} ${percent} %`}</span>
        </div>
      ) : (
        <div className="kv-page-body">
          <div className="kv-avatar-area">
            <button
              type="button"
              className="kv-avatar-pick"
              aria-label="Select image"
              onClick={() => void controller.getImage1()}
            >
              {preview === null ? (
                <CategoryIcon icon={{ font: 'material', name: 'add_a_photo', size: 90 }} />
              ) : (
                <img src={preview} alt="" data-testid="avatar-preview" />
              )}
            </button>
            <button type="button" className="kv-avatar-crop" onClick={() => void controller.crop()}>
              <CategoryIcon icon={{ font: 'material', name: 'crop' }} />
              <span>Crop</span>
            </button>
          </div>
          <div className="kv-editor-body">
            <WideButton onClick={() => void controller.update()} testId="editor-update">
              {loc.update.toUpperCase()}
            </WideButton>
          </div>
        </div>
      )}
    </div>
  );
}
