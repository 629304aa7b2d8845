/*
 * Runs the requests behind publishing and editing a listing against a fake backend, so no network
 * is involved. A test queues answers with `answer`, calls the operation, and compares the outcome;
 * except for the site settings it also checks the requests recorded in `sent`. Queued answers are
 * used up in call order, and a queued Error plays a request that got no answer. The tables flatten
 * a result to one comparable value: the value itself when it is `ok`, otherwise a word such as
 * "refused" or "failed".
 */
import { fakeBackend } from '../../../test/fakeBackend';
import type { HttpResponse } from '../../../platform/http';
import { createPublishPerDayCounter } from '../counters/createPublishPerDayCounter';
import { getUserCounters } from '../counters/getUserCounters';
import { refusedInData, refusedTexts } from '../refusals';
import { failed, ok } from '../result';
import { getWebsiteSettings } from '../settings/getWebsiteSettings';
import { checkIsUserActive } from '../users/checkIsUserActive';
import { checkIfDuplicateTitle } from './checkIfDuplicateTitle';
import { createListing } from './createListing';
import { updateListingDetails } from './updateListingDetails';

// The requests of a publication and of the listing editor.

const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });
/**
 * Shared by the tables and the last test, which expects this same error back inside the `failed`
 * result.
 */
const offline = new Error('offline');
/**
 * The trailing slash matters: the product update address gets the listing id written straight
 * after it, while the operations for counters and user data put their own slash before the id.
 */
const backend = () =>
  fakeBackend({
    USER_COUNTERS_API: 'https://api.test/api/counters',
    PRODUCTS_IS_DUPLICATE_TITLE_API: 'https://api.test/api/duplicate',
    WEBSITE_SETTINGS_API: 'https://api.test/api/settings',
    USER_DATA_API: 'https://api.test/api/user-data',
    CREATE_PRODUCT_API: 'https://api.test/api/products',
    PRODUCT_UPDATE_API: 'https://api.test/api/products/',
  });
/** What the pages read of a result: `ok` with its value, a refusal in "data"."status", or nothing. */
const reading = (r: Awaited<ReturnType<typeof getUserCounters>>) =>
  r.kind === 'ok' ? r.value : refusedInData(r) ? 'refused in data' : r.kind;

describe('the requests of the publication', () => {
  // "failed" and "refused in data" are kept apart: status "0" is an answer that said no over HTTP
  // 200, while a count sent as the text "3" is an answer that could not be read.
  it.each<[string, HttpResponse | Error, unknown]>([
    ['a count', json(200, { data: { status: '1', result: 3 } }), 3],
    ['the number 1 as the status', json(200, { data: { status: 1, result: 3 } }), 3],
    ['another status: no counter yet', json(200, { data: { status: '0', result: null } }), 'refused in data'],
    ['a count that is not a whole number', json(200, { data: { status: '1', result: '3' } }), 'failed'],
    ['another HTTP status', json(500, {}), 'refused'],
    ['no answer', offline, 'failed'],
  ])('reads the counter of the day at its own address: %s', async (_label, got, expected) => {
    const b = backend().answer(got);
    expect(reading(await getUserCounters(b, 7))).toEqual(expected);
    // The whole list is compared, so a second request or an extra option would fail the row.
    expect(b.sent).toEqual([
      { method: 'GET', url: 'https://api.test/api/counters/7', options: { timeoutMs: 45_000 } },
    ]);
  });

  it('creates the counter at the address without the id, whatever the answer', async () => {
    const b = backend().answer(json(500, {}), offline);
    // An HTTP 500 still gives `ok`, since the answer's status is not judged here; the second call,
    // which gets no answer at all, is `failed`.
    expect(await createPublishPerDayCounter(b, 7)).toEqual(ok(undefined));
    expect((await createPublishPerDayCounter(b, 7)).kind).toBe('failed');
    // The count goes out as the text "0" but the user id as a number, unlike the title check
    // below, which sends the id as text.
    expect(b.sent[0]).toEqual({
      method: 'POST',
      url: 'https://api.test/api/counters',
      options: { body: { user_id: 7, publish_per_day: '0' } },
    });
  });

  // A unique title may come without a message, which is then read as null. A verdict of "no" is
  // `failed` rather than taken as true or false.
  it.each<[string, HttpResponse | Error, unknown]>([
    [
      'a unique title',
      json(200, { data: { is_duplicate_title: false } }),
      { duplicate: false, message: null },
    ],
    [
      'a duplicate',
      json(200, { data: { is_duplicate_title: true, duplicate_title_message: 'Used' } }),
      { duplicate: true, message: 'Used' },
    ],
    // The page lets the upload go on: the backend checks the listing itself.
    ['another status', json(500, {}), 'refused'],
    ['a verdict that is not a boolean', json(200, { data: { is_duplicate_title: 'no' } }), 'failed'],
    ['no answer', offline, 'failed'],
  ])('the duplicate-title check after %s', async (_label, got, expected) => {
    const b = backend().answer(got);
    const r = await checkIfDuplicateTitle(b, 7, 'Road bike');
    expect(r.kind === 'ok' ? r.value : r.kind).toEqual(expected);
    // The request is the same in every row, also where the answer is an error.
    expect(b.sent).toEqual([
      {
        method: 'POST',
        url: 'https://api.test/api/duplicate',
        options: { body: { user_id: '7', listing_title: 'Road bike' } },
      },
    ]);
  });

  // The empty result carries status "0" and yet is `failed`, not refused: the answer's shape asks
  // for at least one entry and is decoded before the status is compared. An entry without the
  // allowance is fine and gives null.
  it.each<[string, HttpResponse | Error, unknown]>([
    [
      'an allowance',
      json(200, { data: { status: '1', result: [{ allowed_post_per_day: 3 }] } }),
      { allowance: 3 },
    ],
    ['none given', json(200, { data: { status: '1', result: [{}] } }), { allowance: null }],
    ['another status', json(200, { data: { status: '0', result: [{}] } }), 'refused in data'],
    ['an empty result', json(200, { data: { status: '0', result: [] } }), 'failed'],
    ['another HTTP status', json(404, {}), 'refused'],
  ])('the site settings after %s', async (_label, got, expected) => {
    const r = await getWebsiteSettings(backend().answer(got));
    expect(r.kind === 'ok' ? r.value : refusedInData(r) ? 'refused in data' : r.kind).toEqual(expected);
  });

  // True means banned. It takes both a status of 1, as text or number, and `is_banned` 1, so a
  // banned mark under status "0" reads as false.
  it.each<[string, HttpResponse | Error, unknown]>([
    ['a banned account', json(200, { data: { status: '1', result: [{ is_banned: 1 }] } }), true],
    ['a status of the number 1', json(200, { data: { status: 1, result: [{ is_banned: 1 }] } }), true],
    ['another status', json(200, { data: { status: '0', result: [{ is_banned: 1 }] } }), false],
    ['an account in good standing', json(200, { data: { status: '1', result: [{ is_banned: 0 }] } }), false],
    ['another HTTP status', json(500, {}), 'refused'],
    ['no answer', offline, 'failed'],
  ])('the ban check of %s', async (_label, got, expected) => {
    const b = backend().answer(got);
    const r = await checkIsUserActive(b, 7);
    expect(r.kind === 'ok' ? r.value : r.kind).toEqual(expected);
    expect(b.sent[0]).toMatchObject({
      url: 'https://api.test/api/user-data/7',
      options: { timeoutMs: 25_000 },
    });
  });

  // The four answers are used in order: a refused upload, a refused update, an accepted upload, an
  // update without an answer. Swapping two calls would hand each the other's answer.
  it('a refused upload and a refused update keep the texts the backend sent, "Unauthenticated." too', async () => {
    const fields = ['title', 'city_id'];
    const b = backend().answer(
      json(422, { message: 'The given data was invalid.', errors: { city_id: ['Pick a city.'] } }),
      json(401, { message: 'Unauthenticated.' }),
      json(201, {}),
      offline,
    );
    const form = { fields: [['title', 'Bike']] as const, files: [] };
    // The general message comes first, then the error of a field named in `fields`.
    expect(refusedTexts(await createListing(b, form, () => undefined), fields)).toEqual([
      'The given data was invalid.',
      'Pick a city.',
    ]);
    // The update must keep the 401 as a plain refusal. Were it turned into `unauthenticated`,
    // `refusedTexts` would return an empty list and the page would have no text to show.
    expect(refusedTexts(await updateListingDetails(b, '73', { title: 'Bike' }), fields)).toEqual([
      'Unauthenticated.',
    ]);
    expect(await createListing(b, form, () => undefined)).toEqual(ok(undefined));
    expect(await updateListingDetails(b, '73', {})).toEqual(failed(offline));
    // One request per call, also after a refusal or a lost connection, so nothing is sent twice.
    expect(b.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'UPLOAD https://api.test/api/products',
      'POST https://api.test/api/products/73?_method=PUT',
      'UPLOAD https://api.test/api/products',
      'POST https://api.test/api/products/73?_method=PUT',
    ]);
  });
});
