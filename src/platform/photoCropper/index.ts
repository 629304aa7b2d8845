import { exposeSimulation } from '../simulation';

// The photo cropper: a full-screen page over the app with preset aspect ratios, on a kept cropping
// library (react-easy-crop), loaded on first use. It gives the cropped picture, or null when the
// user cancels.

export type AspectPreset = 'square' | 'original' | '4:3';

export interface CropOptions {
  /** The presets offered, in this order. */
  readonly presets: readonly AspectPreset[];
  readonly initial: AspectPreset;
  /** The toolbar's title; the toolbar takes the theme's primary colours. */
  readonly title: string;
}

export interface PhotoCropper {
  crop(photo: Blob, options: CropOptions): Promise<Blob | null>;
}

const webCropper: PhotoCropper = {
  async crop(photo, options) {
    const { openCropper } = await import('./openCropper');
    return openCropper(photo, options);
  },
};

function simulated(): PhotoCropper {
  // The same page as on a device's web view; tests drive it like a person and read the count.
  let opened = 0;
  exposeSimulation('photoCropper', { opened: () => opened });
  return {
    crop(photo, options) {
      opened += 1;
      return webCropper.crop(photo, options);
    },
  };
}

export const photoCropper: PhotoCropper = __SIMULATED_PLATFORM__ ? simulated() : webCropper;
