/*
 * Checks that each state field is read from its own JSON key, that a missing value becomes null,
 * and that a wrongly typed value or element throws DecodeError. The field table drives the first
 * block, with one sample per kind.
 */
import { CountryStates } from './CountryStates';
import { DecodeError } from './decode';

type Kind = 'integer' | 'text';
const FIELDS: readonly (readonly [keyof CountryStates, string, Kind])[] = [
  ['nameId', 'name_id', 'integer'],
  ['name', 'name', 'text'],
  ['arabicName', 'arabic_name', 'text'],
  ['longitude', 'longitude', 'text'],
  ['latitude', 'latitude', 'text'],
];
const good: Record<Kind, unknown> = { integer: 16, text: '3.05' };
/**
 * The same values with their types swapped: '16' is not parsed to 16, nor 3.05 turned into text.
 */
const wrong: Record<Kind, unknown> = { integer: '16', text: 3.05 };

describe('CountryStates.fromJson', () => {
  it.each(FIELDS)(
    '%s from "%s" (%s): kept, absent or null gives null, another type fails',
    (field, key, kind) => {
      expect(CountryStates.fromJson({ [key]: good[kind] })[field]).toEqual(good[kind]);
      expect(CountryStates.fromJson({})[field]).toBeNull();
      expect(CountryStates.fromJson({ [key]: null })[field]).toBeNull();
      expect(() => CountryStates.fromJson({ [key]: wrong[kind] })).toThrow(DecodeError);
    },
  );

  it.each([[null], ['Alger'], [[]]])('an element that is %j fails', (json) => {
    expect(() => CountryStates.fromJson(json)).toThrow(DecodeError);
  });

  // A fraction is refused rather than rounded to 16.
  it('fails on a real state id', () => {
    expect(() => CountryStates.fromJson({ name_id: 16.5 })).toThrow(DecodeError);
  });
});
