/*
 * Checks the pure helpers behind a listing list's paging: building a page address, deciding
 * whether one may be followed, and choosing what a newly built card sets off.
 */
import { nextPageStep, sameOrigin, withQuery, type PagingState } from './paging';

describe('page addresses', () => {
  // Both old parameters go, including x, which has no replacement. The form encoding writes the
  // space as "+" and the "&" as "%26", so the value cannot split into two parameters.
  it('replaces the query, in the order given, and encodes the values', () => {
    expect(
      withQuery('https://api.test/list?page=9&x=1', [
        ['page', '2'],
        ['q', 'a b&c'],
      ]),
    ).toBe('https://api.test/list?page=2&q=a+b%26c');
  });

  it.each([
    ['https://api.test/api/products?page=2', true],
    ['http://api.test/api/products?page=2', false],
    ['https://elsewhere.test/api/products', false],
    ['not an address', false],
  ])('follows %s only on the API origin: %s', (address, same) => {
    expect(sameOrigin(address, 'https://api.test/api/products/following')).toBe(same);
  });
});

describe('the next page trigger', () => {
  // Three cards on page 1 of 2: index 2 is the last card and a further page exists, so the
  // unchanged state asks. The rows below override single fields to show what stops that.
  const paging: PagingState = {
    shown: 3,
    loadingNext: false,
    reachedEnd: false,
    paused: false,
    currentPage: 1,
    lastPage: 2,
  };
  it.each<[string, number, Partial<PagingState>, boolean, ReturnType<typeof nextPageStep>]>([
    ['the last card asks', 2, {}, true, 'ask'],
    ['another card does not', 1, {}, true, 'none'],
    ['not while a page loads', 2, { loadingNext: true }, true, 'none'],
    ['not after the end', 2, { reachedEnd: true }, true, 'none'],
    ['not while paused after a failure', 2, { paused: true }, true, 'none'],
    ['not before the first answer', 2, { currentPage: undefined }, true, 'none'],
    ['the last page marks the end', 2, { currentPage: 2 }, true, 'end'],
    ['an address the list does not follow marks the end', 2, {}, false, 'end'],
  ])('%s', (_label, index, over, usable, step) => {
    expect(nextPageStep(index, { ...paging, ...over }, usable)).toBe(step);
  });
});
