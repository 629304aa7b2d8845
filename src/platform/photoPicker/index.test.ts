/*
 * Exercises the device photo picker with both of its outside parties replaced: the picker plugin,
 * which answers with file descriptions, and the web view's fetch, which serves the bytes behind
 * them. Each test sets up these answers before it picks, then compares names, types and bytes with
 * the gallery files it started from. Cancelling counts as an empty result, while other failures
 * must reach the caller.
 */
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devicePhotoPicker } from '.';
import { bytesOf, galleryFile, webViewServing } from './galleryForTests';

vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickImages: vi.fn() } }));

const pickImages = vi.mocked(FilePicker.pickImages);

describe("the device's photo picker", () => {
  // Clears recorded calls as well as answers, so that a limit asserted in one test cannot be met
  // by a call from another.
  beforeEach(() => {
    pickImages.mockReset();
  });
  // webViewServing replaces the global fetch, which would otherwise stay stubbed for the next
  // test.
  afterEach(() => vi.unstubAllGlobals());

  it('hands over every picked photo in order, with its bytes, type and name as picked', async () => {
    const png = galleryFile('IMG_0001.png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const heic = galleryFile('IMG_0002.heic', 'image/heic', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    // The five JPEGs share the same single byte, so only their names can reveal a wrong order
    // among them.
    const photos = [
      png,
      heic,
      ...['a', 'b', 'c', 'd', 'e'].map((n) => galleryFile(`${n}.jpg`, 'image/jpeg', [9])),
    ];
    // The web view answers without a type, or with a guessed one.
    webViewServing(photos, { [heic.name]: 'application/octet-stream', [png.name]: '' });
    pickImages.mockResolvedValue({ files: photos.map((p) => p.picked) });

    const picked = await devicePhotoPicker.pickMultiple();

    // No limit of its own: seven picked photos come back, for the form to tell about.
    expect(pickImages).toHaveBeenCalledWith({ limit: 0 });
    expect(picked.map((p) => p.path)).toEqual(photos.map((p) => p.name));
    // The PNG is served with an empty type and the HEIC as 'application/octet-stream', so matching
    // 'image/png' and 'image/heic' means the plugin's type wins over the response's.
    expect(picked.map((p) => p.file.type)).toEqual(photos.map((p) => p.picked.mimeType));
    for (const [i, photo] of photos.entries()) expect(await bytesOf(picked[i]!.file)).toEqual(photo.bytes);
  });

  it('picks one photo with a limit of one', async () => {
    const photo = galleryFile('IMG_0003.webp', 'image/webp', [0x52, 0x49, 0x46, 0x46]);
    webViewServing([photo]);
    pickImages.mockResolvedValue({ files: [photo.picked] });
    const picked = await devicePhotoPicker.pickOne();
    expect(pickImages).toHaveBeenCalledWith({ limit: 1 });
    expect(picked?.path).toBe('IMG_0003.webp');
    expect(picked?.file.type).toBe('image/webp');
    expect(await bytesOf(picked!.file)).toEqual(photo.bytes);
  });

  it('gives nothing for a closed picker, and passes on any other failure', async () => {
    // Rejects anew on each call, since both pick methods are tried against it.
    pickImages.mockImplementation(() => Promise.reject(new Error('pickFiles canceled.')));
    expect(await devicePhotoPicker.pickMultiple()).toEqual([]);
    expect(await devicePhotoPicker.pickOne()).toBeNull();
    pickImages.mockResolvedValue({ files: [] });
    expect(await devicePhotoPicker.pickOne()).toBeNull();
    // Differs from the cancel message only in its last word, so a check for 'pickFiles' alone
    // would swallow this failure.
    pickImages.mockImplementation(() => Promise.reject(new Error('pickFiles failed.')));
    await expect(devicePhotoPicker.pickMultiple()).rejects.toThrow('pickFiles failed.');
  });

  it('fails the pick when a photo cannot be read, instead of handing over an empty one', async () => {
    const photo = galleryFile('IMG_0004.jpg', 'image/jpeg', [1]);
    // With no files to serve, every address answers 404.
    webViewServing([]);
    pickImages.mockResolvedValue({ files: [photo.picked] });
    await expect(devicePhotoPicker.pickMultiple()).rejects.toThrow('IMG_0004.jpg');
    // Has no webPath to fetch from; the error must still name the photo.
    const noAddress: PickedFile = { name: 'IMG_0005.jpg', mimeType: 'image/jpeg', size: 1 };
    pickImages.mockResolvedValue({ files: [noAddress] });
    await expect(devicePhotoPicker.pickOne()).rejects.toThrow('IMG_0005.jpg');
  });
});
