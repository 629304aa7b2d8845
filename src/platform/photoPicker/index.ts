import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '@capawesome/capacitor-file-picker';

// The photo picker: one or several photos from the gallery, as they are (no resizing or
// recompression). On a device the system's photo picker, which hands over the original files; in
// the web build (and the simulated platform of development and tests) the browser's file chooser,
// which end-to-end tests fill.

export interface PickedPhoto {
  /** The photo's bytes, as picked, with the picked file's type; uploads stream them from here. */
  readonly file: Blob;
  /** The picked file's path or name; its base name names the upload's part. */
  readonly path: string;
}

export interface PhotoPicker {
  /** Several photos; a cancelled pick gives an empty list. */
  pickMultiple(): Promise<PickedPhoto[]>;
  /** One photo; a cancelled pick gives null. */
  pickOne(): Promise<PickedPhoto | null>;
}

/** The browser's file chooser; settles with the chosen files, or none when it is closed. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const fileChooser: PhotoPicker = {
  async pickMultiple() {
    return (await chooseFiles(true)).map((file) => ({ file, path: file.name }));
  },
  async pickOne() {
    const [file] = await chooseFiles(false);
    return file ? { file, path: file.name } : null;
  },
};

/**
 * A photo the gallery handed over, read whole while the system's grant to read it lasts: the
 * bytes from the web view's address of the file, the type and the name of the picked file.
 */
async function fromGallery(picked: PickedFile): Promise<PickedPhoto> {
  const address = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : '');
  if (address === '') throw new Error(`The gallery gave no address for the photo ${picked.name}`);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The photo ${picked.name} could not be read (${response.status})`);
  const bytes = await response.blob();
  // The web view's answer may carry a guessed type, or none.
  const type = picked.mimeType || bytes.type;
  const file = bytes.type === type ? bytes : bytes.slice(0, bytes.size, type);
  return { file, path: picked.name || picked.path || address };
}

/** The plugin rejects a closed picker. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The device's picker, through the file picker plugin's image picking. */
export const devicePhotoPicker: PhotoPicker = {
  async pickMultiple() {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let files: PickedFile[];
    try {
      // No limit of its own: the form tells about a pick of more photos than it takes.
      ({ files } = await FilePicker.pickImages({ limit: 0 }));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    return Promise.all(files.map(fromGallery));
  },
  async pickOne() {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let files: PickedFile[];
    try {
      ({ files } = await FilePicker.pickImages({ limit: 1 }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const [picked] = files;
    return picked ? fromGallery(picked) : null;
  },
};

export const photoPicker: PhotoPicker =
  !__SIMULATED_PLATFORM__ && Capacitor.isNativePlatform() ? devicePhotoPicker : fileChooser;
