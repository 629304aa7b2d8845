/*
 * Pins down how a new listing's multipart form is built and what becomes of a picked photo on its
 * way into that form. The first suite calls listingUploadForm with fixed values and compares its
 * text fields and file parts. The second runs a longer path: the mocked picker plugin answers
 * devicePhotoPicker, the picked photo goes into a form, and createListing hands that form to an
 * upload function that records the request, from which the multipart body is rebuilt and
 * inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendThrough } from '../../common/api/backend';
import { createListing } from '../../common/api/listings/createListing';
import { ok } from '../../common/api/result';
import { fakeBackend } from '../../test/fakeBackend';
import { FILE_PART_TYPE, multipartBody, type MultipartRequest } from '../../platform/http/multipart';
import { devicePhotoPicker } from '../../platform/photoPicker';
import { bytesOf, galleryFile, webViewServing } from '../../platform/photoPicker/galleryForTests';
import { listingUploadForm } from './listingUpload';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before an ordinary constant is
 * initialised. Creating the mock function in vi.hoisted makes it exist by then.
 */
const pickImages = vi.hoisted(() => vi.fn());
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickImages } }));

/**
 * The postal code is a number, as validateListing leaves it: a typed "02108" becomes 2108, and the
 * form then sends "2108".
 */
const VALUES = {
  title: 'Road bike',
  price: '350',
  zip: 2108,
  description: 'Light frame',
  categoryId: 17,
  categoryName: 'Bikes & Scooters',
  stateName: 'Massachusetts',
  stateId: 25,
  cityName: 'Boston',
  cityId: 1,
};

const photo = (path: string) => ({ file: new Blob(['x']), path });

describe('the form of a new listing', () => {
  it('holds the text fields in order, empty slots among them, then the photos as file parts in slot order', () => {
    const form = listingUploadForm(VALUES, 7, { latitude: null, longitude: null }, [
      photo('/data/DCIM/one.jpg'),
      photo('two.png'),
      null,
      null,
      null,
      null,
    ]);
    // Array equality also checks the order. The image fields come last because the slot loop runs
    // after the fixed fields, and image1 and image2 are absent because a filled slot becomes a
    // file part instead.
    expect(form.fields).toEqual([
      ['title', 'Road bike'],
      ['price', '350'],
      ['products', '1'],
      ['description', 'Light frame'],
      ['seller_id', '7'],
      ['category_id', '17'],
      ['category_name', 'Bikes & Scooters'],
      ['phone', ''],
      ['email', ''],
      ['views', '1'],
      ['is_active', '1'],
      ['is_featured', '0'],
      ['country', 'USA'],
      ['state', 'Massachusetts'],
      ['state_id', '25'],
      ['city', 'Boston'],
      ['city_id', '1'],
      ['zip', '2108'],
      ['longitude', ''],
      ['latitude', ''],
      ['image3', ''],
      ['image4', ''],
      ['image5', ''],
      ['image6', ''],
    ]);
    expect(form.files.map((f) => [f.field, f.fileName])).toEqual([
      ['image1', 'one.jpg'],
      ['image2', 'two.png'],
    ]);
  });

  it('carries the position as the page read it', () => {
    // An empty photo list is accepted, since a missing slot counts as an empty one.
    const form = listingUploadForm(VALUES, 7, { latitude: '42.36', longitude: '-71.05' }, []);
    expect(form.fields.filter(([k]) => k === 'longitude' || k === 'latitude')).toEqual([
      ['longitude', '-71.05'],
      ['latitude', '42.36'],
    ]);
  });
});

describe('a photo picked on a device', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reaches the upload as it was picked: its bytes, its format and its name', async () => {
    // A PNG stays a PNG: no re-encoding as JPEG on the way.
    const png = galleryFile(
      'IMG_0001.png',
      'image/png',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7],
    );
    webViewServing([png], { [png.name]: '' });
    pickImages.mockResolvedValue({ files: [png.picked] });
    const [picked] = await devicePhotoPicker.pickMultiple();
    expect(picked!.file.type).toBe('image/png');

    const sent: MultipartRequest[] = [];
    const uploads = {
      upload: (request: MultipartRequest) => {
        sent.push(request);
        return Promise.resolve({ status: 200, body: '{}' });
      },
    };
    const { config } = fakeBackend({ CREATE_PRODUCT_API: 'https://api.test/products' });
    // The JSON sender rejects, so a request that took that route instead of the upload could not
    // succeed.
    const backend = backendThrough(
      config,
      { send: () => Promise.reject(new Error('no JSON request')) },
      uploads,
    );
    const form = listingUploadForm(VALUES, 7, { latitude: null, longitude: null }, [picked!]);
    // The request helper's upload path, down to the multipart body the platform client gets.
    expect(await createListing(backend, form, () => undefined)).toEqual(ok(undefined));

    // The cast checks nothing at run time; if the part were missing, reading its name on the next
    // line would throw.
    const part = multipartBody(sent[0]!).get('image1') as File;
    expect(part.name).toBe('IMG_0001.png');
    expect(await bytesOf(part)).toEqual(png.bytes);
    // The part's header carries the type every upload's file parts carry.
    expect(part.type).toBe(FILE_PART_TYPE);
  });
});
