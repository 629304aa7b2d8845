/*
 * Exercises the listing form's rules as pure functions, with no page rendered. Raw input goes
 * through the filters, full sets of texts go through the ordered checks, and a stored postal code
 * goes back to its display form. The check cases start from one valid set of texts and override a
 * single field, so a result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  clearWhileTyping,
  filterInput,
  NO_ERRORS,
  validateListing,
  zipText,
  type ListingTexts,
} from './listingForm';

/**
 * Null choices do not fail these checks; a missing category, state or city is caught later by
 * isComplete.
 */
const NONE = { category: null, state: null, city: null };
const VALID: ListingTexts = { title: 'Road bike', price: '350', zip: '02108', description: 'Light frame' };

describe('input filters', () => {
  it.each([
    ['title', 'Café € bike!', 'Caf  bike'],
    ['title', 'two\nlines\ttab', 'twolines\ttab'],
    ['title', 'دراجةٌ 12', 'دراجة 12'],
    ['title', '٣ bikes', ' bikes'],
    ['description', 'Size: M, colour: red', 'Size M colour red'],
    ['description', 'well-kept\r\nno scratches', 'well-kept\r\nno scratches'],
    ['description', 'حالة ممتازةً', 'حالة ممتازة'],
    ['price', '12.50$', '12.50$'],
  ] as const)('%s keeps what its class allows of %j', (field, typed, kept) => {
    // The title class drops a line feed but keeps a tab, and its Arabic range ends at U+064A, so
    // the vowel mark in the third row and the Arabic-Indic digit in the fourth are removed. Price
    // has no character filter, only its length limit, hence the kept "$".
    expect(filterInput(field, typed)).toBe(kept);
  });

  it('cuts a text to the field’s limit', () => {
    expect(filterInput('title', 'a'.repeat(70))).toHaveLength(60);
    expect(filterInput('zip', '0210899')).toBe('02108');
  });
});

describe('the checks, in order', () => {
  it.each([
    [{ title: 'Bike' }, { title: 'Required' }],
    [{ price: '  ' }, { price: 'Required' }],
    [{ zip: '2108' }, { zip: 'Z' }],
    [{ zip: '02.08' }, { zip: 'Z' }],
    [{ description: 'abc' }, { description: 'Minimum 5 char required' }],
  ])('%j fails with only its own error', (change, expected) => {
    const result = validateListing({ ...VALID, ...change }, NO_ERRORS, NONE, 'Z');
    expect(result.kind).toBe('failed');
    expect(result.errors).toEqual({ ...NO_ERRORS, ...expected });
  });

  it('leaves the errors after the first failing check as they were, and clears those before it', () => {
    const before = { title: 'Required', price: 'Required', zip: 'Z', description: 'Minimum 5 char required' };
    const result = validateListing({ ...VALID, zip: '1' }, before, NONE, 'Z');
    // The loop returns at zip, so the description keeps its old error although its text is now
    // valid.
    expect(result.errors).toEqual({ ...before, title: null, price: null });
  });

  it.each([
    ['see www.example', 'links'],
    ['mybike.com please', 'links'],
    ['visit HTTP site', 'passed'],
  ])('a description %j: %s', (description, kind) => {
    // The link test is case-sensitive, so "HTTP" matches no entry.
    expect(validateListing({ ...VALID, description }, NO_ERRORS, NONE, 'Z').kind).toBe(kind);
  });

  it('passes a title of exactly five characters and keeps the postal code as an integer', () => {
    const result = validateListing({ ...VALID, title: ' Bikes ' }, NO_ERRORS, NONE, 'Z');
    expect(result.kind === 'passed' && result.values).toMatchObject({ title: 'Bikes', zip: 2108 });
  });
});

describe('errors while typing and the postal code shown', () => {
  it('clears a field’s error once its trimmed text is longer than its threshold', () => {
    const errors = { ...NO_ERRORS, title: 'Required', zip: 'Z' };
    // Five characters pass validateListing, but clearing needs more than five, so the old error
    // stays here.
    expect(clearWhileTyping(errors, 'title', 'Bikes').title).toBe('Required');
    expect(clearWhileTyping(errors, 'title', 'Bikes!x').title).toBeNull();
    expect(clearWhileTyping(errors, 'zip', '0210').zip).toBe('Z');
    expect(clearWhileTyping(errors, 'zip', '02108').zip).toBeNull();
  });

  it.each([
    [2108, '02108'],
    [12345, '12345'],
    [null, ''],
  ])('postal code %j shows as %j', (zip, shown) => {
    expect(zipText(zip)).toBe(shown);
  });
});
