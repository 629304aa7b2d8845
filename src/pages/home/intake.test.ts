/*
 * Checks which listing ids are accepted from push data and share links, and where an opened push
 * message leads. Tables feed one value per case to each function; refused ids that came from a
 * listing message or a link must also be logged, which a silenced console.warn counts. The last
 * cases tie the link builder to the link reader, so that links the app shares can be opened by it.
 */
import { productShareLink } from '../../platform/links';
import { listingIdFrom, listingIdFromLink, routeOpenedMessage } from './intake';

// A new spy per test keeps the "called once" checks limited to that test's own call.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('listingIdFrom', () => {
  // The id stays a string, so "0012" keeps its leading zeros.
  it.each([
    ['5', '5'],
    ['0012', '0012'],
    ['123456789', '123456789'],
  ])('takes %j', (value, expected) => expect(listingIdFrom(value)).toBe(expected));

  // Only ASCII digits match, so the Arabic-Indic five is refused. The type check matters for the
  // last row: a regular expression would turn the array ['5'] into "5" and accept it.
  it.each([
    [''],
    [' 5'],
    ['5 '],
    ['-5'],
    ['5.0'],
    ['1e3'],
    ['5/../1'],
    ['5?x=1'],
    ['٥'],
    [5],
    [null],
    [undefined],
    [['5']],
  ])('refuses %j', (value) => expect(listingIdFrom(value)).toBeNull());
});

describe('routeOpenedMessage', () => {
  // A conversation message is routed without reading "product_id", so 'x' does no harm there.
  it.each([
    [{ type: 'conversation' }, { kind: 'conversation' }],
    [{ type: 'conversation', product_id: 'x' }, { kind: 'conversation' }],
    [
      { type: 'product_view', product_id: '17' },
      { kind: 'listing', id: '17' },
    ],
    [
      { type: 'favorite_product', product_id: '4' },
      { kind: 'listing', id: '4' },
    ],
    [{ type: 'product_view', product_id: '5/../1' }, { kind: 'none' }],
    [{ type: 'favorite_product' }, { kind: 'none' }],
    [{ type: 'other', product_id: '4' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j leads to %j', (data, route) => expect(routeOpenedMessage(data)).toEqual(route));

  it('logs a listing message it cannot follow', () => {
    routeOpenedMessage({ type: 'product_view', product_id: '5?x=1' });
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('listingIdFromLink', () => {
  it.each([
    ['https://kestrova.test/product/12?kvpid=12', '12'],
    ['https://kestrova.test/?utm=a&kvpid=3', '3'],
    ['com.kestrova.app://open?kvpid=8', '8'],
  ])('reads %s', (link, id) => expect(listingIdFromLink(link)).toBe(id));

  // The query is decoded before the check, so "5%2F..%2F1" is tested as "5/../1". An absent
  // parameter gives null, and "kvpid=5" fails to parse as a URL; both end in null with one
  // warning.
  it.each([
    ['no kvpid', 'https://kestrova.test/product/12'],
    ['a path in it', 'https://kestrova.test/?kvpid=5/../1'],
    ['an encoded path in it', 'https://kestrova.test/?kvpid=5%2F..%2F1'],
    ['a second query in it', 'https://kestrova.test/?kvpid=5?x=1'],
    ['a query in it', 'https://kestrova.test/?kvpid=5%3Fx%3D1'],
    ['an empty one', 'https://kestrova.test/?kvpid='],
    ['not an address', 'kvpid=5'],
  ])('opens nothing for a link with %s, and logs it', (_label, link) => {
    expect(listingIdFromLink(link)).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('reads the links the app shares', () => {
    expect(listingIdFromLink(productShareLink('https://kestrova.test', 42))).toBe('42');
  });
});

describe('productShareLink', () => {
  it('is the website listing page with the id in "kvpid"', () => {
    expect(productShareLink('https://kestrova.test', 42)).toBe('https://kestrova.test/product/42?kvpid=42');
  });
});
