/*
 * Checks how one city record is read from JSON, driven by a table that gives every field the same
 * four inputs: a right value, an absent key, a null and a wrong type.
 */
import { DecodeError } from './decode';
import { StateCities } from './StateCities';

type Kind = 'integer' | 'text';
/**
 * Property, JSON key and kind: postCode is read from post_code, so both names are listed.
 */
const FIELDS: readonly (readonly [keyof StateCities, string, Kind])[] = [
  ['id', 'id', 'integer'],
  ['name', 'name', 'text'],
  ['postCode', 'post_code', 'text'],
  ['arabicName', 'arabic_name', 'text'],
  ['longitude', 'longitude', 'text'],
  ['latitude', 'latitude', 'text'],
];
const good: Record<Kind, unknown> = { integer: 1601, text: '16000' };
/**
 * Digits in the other JSON type, so a decoder that turned '1601' into 1601 would fail here.
 */
const wrong: Record<Kind, unknown> = { integer: '1601', text: 16000 };

describe('StateCities.fromJson', () => {
  it.each(FIELDS)(
    '%s from "%s" (%s): kept, absent or null gives null, another type fails',
    (field, key, kind) => {
      expect(StateCities.fromJson({ [key]: good[kind] })[field]).toEqual(good[kind]);
      expect(StateCities.fromJson({})[field]).toBeNull();
      expect(StateCities.fromJson({ [key]: null })[field]).toBeNull();
      expect(() => StateCities.fromJson({ [key]: wrong[kind] })).toThrow(DecodeError);
    },
  );

  it.each([[null], ['Blida'], [[]]])('an element that is %j fails', (json) => {
    expect(() => StateCities.fromJson(json)).toThrow(DecodeError);
  });
});
