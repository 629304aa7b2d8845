import { SharedPreferencesProvider } from '../../../classes/SharedPreferencesProvider';
import type { Backend } from '../../../common/api/backend';
import type { ApiResult } from '../../../common/api/result';
import { uploadAvatar, type AvatarUpload } from '../../../common/api/users/uploadAvatar';
import { baseName } from '../../../common/request';
import { CLOSED, ScreenController } from '../../../common/screen/ScreenController';
import { photoCropper, type CropOptions } from '../../../platform/photoCropper';
import { photoPicker, type PickedPhoto } from '../../../platform/photoPicker';
import { showPrimaryToast } from './fieldEditorController';

export const SELECT_IMAGE = 'Please select an image';
export const UPLOAD_FAILED = 'The upload failed. Please try again.';

export const CROP_OPTIONS: CropOptions = {
  presets: ['square', 'original', '4:3'],
  initial: 'original',
  title: 'Cropper',
};

export interface UploadProgress {
  readonly sent: number;
  readonly total: number;
}

export interface AvatarUpdateState {
  /** The photo as picked; crops always start from it. */
  readonly picked: PickedPhoto | null;
  /** What is shown and sent: the picked photo, or its latest crop. */
  readonly file: Blob | null;
  /**
   * Null together with file; a crop changes it to a .jpg name.
   */
  readonly fileName: string | null;
  /** Set while the upload runs. */
  readonly progress: UploadProgress | null;
}

export type { AvatarUpload };

export interface AvatarUpdateServices {
  pickOne(): Promise<PickedPhoto | null>;
  crop(photo: Blob): Promise<Blob | null>;
  readUserId(): Promise<number | undefined>;
  /** `ok` with the stored avatar's name. */
  upload(request: AvatarUpload): Promise<ApiResult<string | null>>;
  setUserAvatar(avatar: string | null): Promise<void>;
  showToast(message: string): void;
  close(): void;
}

export function platformAvatarUpdateServices(backend: Backend, close: () => void): AvatarUpdateServices {
  return {
    pickOne: () => photoPicker.pickOne(),
    crop: (photo) => photoCropper.crop(photo, CROP_OPTIONS),
    readUserId: () => SharedPreferencesProvider.getUserId(),
    upload: (request) => uploadAvatar(backend, request),
    setUserAvatar: (avatar) => SharedPreferencesProvider.setUserAvatar(avatar),
    showToast: showPrimaryToast,
    close,
  };
}

/** The cropped file's name: the picked file's base name, as a JPEG. */
export const croppedName = (path: string): string => `${baseName(path).replace(/\.[^.]*$/, '')}.jpg`;

export class AvatarUpdateController extends ScreenController<AvatarUpdateState> {
  constructor(private readonly services: AvatarUpdateServices) {
    super({ picked: null, file: null, fileName: null, progress: null });
  }

  /** A cancelled pick leaves no photo, and drops an earlier crop. */
  async getImage1(): Promise<void> {
    if (this.getState().progress !== null) return;
    let picked: PickedPhoto | null;
    try {
      picked = await this.services.pickOne();
    } catch (error) {
      console.warn('The photo pick failed', error);
      picked = null;
    }
    // A failed pick lands here like a cancelled one, and both clear the photo. Otherwise file
    // starts as the uncropped original, and /gallery/me.png gives the name me.png.
    this.setState({
      picked,
      file: picked?.file ?? null,
      fileName: picked === null ? null : baseName(picked.path),
    });
  }

  async crop(): Promise<void> {
    // picked is held on to across the await, to be compared with the state afterwards.
    const { picked, progress } = this.getState();
    if (picked === null || progress !== null) return;
    let result: Blob | null;
    try {
      result = await this.services.crop(picked.file);
    } catch (error) {
      console.warn('Cropping failed', error);
      result = null;
    }
    // A cancelled crop, or a pick made meanwhile, changes nothing.
    if (result === null || this.getState().picked !== picked) return;
    // The name follows the picked path, so me.png becomes me.jpg however often it is cropped.
    this.setState({ file: result, fileName: croppedName(picked.path) });
  }

  async update(): Promise<void> {
    const { file, fileName, progress } = this.getState();
    if (progress !== null) return;
    if (file === null || fileName === null) {
      this.services.showToast(SELECT_IMAGE);
      return;
    }
    this.setState({ progress: { sent: 0, total: file.size } });
    const saved = await this.attempt(this.save(file, fileName));
    if (saved === CLOSED) return;
    if (saved.kind === 'ok' && saved.value.kind === 'ok') {
      this.setState({ progress: null });
      this.services.close();
      return;
    }
    console.error('The avatar upload failed', saved.kind === 'ok' ? saved.value : saved.error);
    // The form comes back with the chosen photo, so the user can try again.
    this.setState({ progress: null });
    this.services.showToast(UPLOAD_FAILED);
  }

  /** The upload, and on acceptance the stored avatar, even when the page has closed meanwhile. */
  private async save(file: Blob, fileName: string): Promise<ApiResult<string | null>> {
    const userId = await this.services.readUserId();
    if (userId === undefined) throw new Error('no signed-in user');
    const uploaded = await this.services.upload({
      userId,
      file,
      fileName,
      onProgress: (sent, total) => this.setState({ progress: { sent, total } }),
    });
    if (uploaded.kind === 'ok') await this.services.setUserAvatar(uploaded.value);
    return uploaded;
  }
}
