/*
 * Covers the calls around publishing a listing: the form itself, the counter of the day, the
 * duplicate-title check and the photo upload. The request functions take no client or address as
 * arguments, so the tests install a recording HTTP or upload client and configuration text through
 * setters, and take them back after each test. In the request suite a test first sets the shared
 * answer, then makes the call, then compares both the returned result and the recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { setConfigForTests } from '../../main/config';
import { setHttpClientForTests, type HttpRequest, type HttpResponse } from '../../platform/http';
import {
  FILE_PART_TYPE,
  multipartBody,
  setUploadClientForTests,
  type MultipartRequest,
} from '../../platform/http/multipart';
import { devicePhotoPicker } from '../../platform/photoPicker';
import { bytesOf, galleryFile, webViewServing } from '../../platform/photoPicker/galleryForTests';
import { preferences } from '../../platform/preferences';
import {
  checkIfDuplicateTitle,
  createPublishPerDayCounter,
  getUserCounters,
  listingUploadForm,
  uploadListing,
} from './sellingApi';

/**
 * Must be hoisted together with vi.mock, whose factory reads it; a plain constant would not be
 * initialised yet when the mocked module is first imported.
 */
const pickImages = vi.hoisted(() => vi.fn());
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickImages } }));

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

/**
 * The blob's content is irrelevant to the form tests; only the path matters, because the part's
 * file name is derived from it.
 */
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
    // Two photos in six slots leave image3 to image6 as empty text fields, so the backend receives
    // a field or a file for each slot.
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
    // Only the last segment of a path is kept, so "/data/DCIM/one.jpg" gives "one.jpg", while a
    // bare "two.png" stays as it is.
    expect(form.files.map((f) => [f.field, f.fileName])).toEqual([
      ['image1', 'one.jpg'],
      ['image2', 'two.png'],
    ]);
  });

  it('carries the position as the page read it', () => {
    // The two values differ, so a swap of longitude and latitude would show.
    const form = listingUploadForm(VALUES, 7, { latitude: '42.36', longitude: '-71.05' }, []);
    expect(form.fields.filter(([k]) => k === 'longitude' || k === 'latitude')).toEqual([
      ['longitude', '-71.05'],
      ['latitude', '42.36'],
    ]);
  });
});

describe('the requests of the publication', () => {
  const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });
  let sent: HttpRequest[];
  // Each test sets this before its call, as beforeEach does not reset it. An Error stands for a
  // request that got no answer, a response for any HTTP status.
  let answer: HttpResponse | Error;
  beforeEach(async () => {
    sent = [];
    // Clearing comes before the token is stored; in the opposite order the token would be wiped
    // again.
    await preferences.clear();
    await SharedPreferencesProvider.setUserToken('tok');
    // The configuration is one text with a KEY=value pair per line, hence the line break between
    // the two addresses.
    setConfigForTests(
      'USER_COUNTERS_API=https://api.test/api/counters\nPRODUCTS_IS_DUPLICATE_TITLE_API=https://api.test/api/duplicate',
    );
    setHttpClientForTests({
      // The comma expression records the request first and then yields the promise. The answer is
      // read when a request is sent, so a test can set it after this client is installed.
      send: (r) => (sent.push(r), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    });
  });
  afterEach(() => {
    setHttpClientForTests(null);
    setConfigForTests(null);
  });

  // The status decides between a count and "missing", and is accepted as text or number. A 500 and
  // a rejected request both end as "failed", so a caller can tell "no counter yet" from "could not
  // find out".
  it.each([
    ['a count', json(200, { data: { status: '1', result: 3 } }), { kind: 'count', count: 3 }],
    [
      'the number 1 as the status',
      json(200, { data: { status: 1, result: 3 } }),
      { kind: 'count', count: 3 },
    ],
    ['another status', json(200, { data: { status: '0', result: null } }), { kind: 'missing' }],
    ['a refusal', json(500, {}), { kind: 'failed' }],
    ['no answer', new Error('offline'), { kind: 'failed' }],
  ])('reads the counter of the day at its own address: %s', async (_label, got, expected) => {
    answer = got;
    expect(await getUserCounters(7)).toEqual(expected);
    // Only the listed properties are compared, so the request may carry others. The user id is
    // appended to the configured address as a path segment.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.test/api/counters/7',
      timeoutMs: 45_000,
    });
  });

  it('creates the counter at the address without the id', async () => {
    answer = json(500, {});
    // The result is true even though the backend answered 500, so true does not prove that a
    // counter was stored.
    expect(await createPublishPerDayCounter(7)).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/counters' });
    // The id travels as a number here, but the starting count as the text "0".
    expect(JSON.parse(sent[0]!.body!)).toEqual({ user_id: 7, publish_per_day: '0' });
  });

  // Unlike the counter, a 500 does not count as a failure here: the title passes as unique. Only a
  // request without an answer, or a verdict of the wrong type such as the text "no", gives
  // "failed".
  it.each([
    ['a unique title', json(200, { data: { is_duplicate_title: false } }), { kind: 'unique' }],
    [
      'a duplicate',
      json(200, { data: { is_duplicate_title: true, duplicate_title_message: 'Used' } }),
      { kind: 'duplicate', message: 'Used' },
    ],
    // The backend checks the listing itself when it is uploaded.
    ['another status', json(500, {}), { kind: 'unique' }],
    [
      'a verdict that is not a boolean',
      json(200, { data: { is_duplicate_title: 'no' } }),
      { kind: 'failed' },
    ],
    ['no answer', new Error('offline'), { kind: 'failed' }],
  ])('the duplicate-title check after %s', async (_label, got, expected) => {
    answer = got;
    expect(await checkIfDuplicateTitle(7, 'Road bike')).toEqual(expected);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/duplicate' });
    // The id is sent as the text "7" here, whereas the counter's creation sends the number 7.
    expect(JSON.parse(sent[0]!.body!)).toEqual({ user_id: '7', listing_title: 'Road bike' });
  });
});

describe('a photo picked on a device', () => {
  // Runs even when an assertion fails, so neither the upload client, the addresses nor stubbed
  // globals carry over into another test.
  afterEach(() => {
    setUploadClientForTests(null);
    setConfigForTests(null);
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
    // Keeps the whole request, so that the multipart body can be rebuilt from it after the upload
    // has reported success.
    setUploadClientForTests({
      upload: (request) => {
        sent.push(request);
        return Promise.resolve({ status: 200, body: '{}' });
      },
    });
    setConfigForTests('CREATE_PRODUCT_API=https://api.test/products');
    // The only photo sits at index 0, which is why its part is looked up as image1 below.
    const form = listingUploadForm(VALUES, 7, { latitude: null, longitude: null }, [picked!]);
    expect(await uploadListing(form, () => undefined)).toEqual({ kind: 'published' });

    const part = multipartBody(sent[0]!).get('image1') as File;
    expect(part.name).toBe('IMG_0001.png');
    // Comparing the full content, not just the size or type, is what would reveal a re-encoded
    // picture.
    expect(await bytesOf(part)).toEqual(png.bytes);
    // The part's header carries the type every upload's file parts carry.
    expect(part.type).toBe(FILE_PART_TYPE);
  });
});
