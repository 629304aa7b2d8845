import { z } from 'zod';
import { decodeWith, int, text } from './decode';

const stateJson = z.object({
  name_id: int(),
  name: text(),
  arabic_name: text(),
  longitude: text(),
  latitude: text(),
});

/** One state of the country. Compared by identity: a page's chosen state is one of its list's records. */
export class CountryStates {
  constructor(
    /** Its cities are loaded by this id. */
    readonly nameId: number | null,
    readonly name: string | null,
    /** Carried and passed on, never shown as a label. */
    readonly arabicName: string | null,
    readonly longitude: string | null,
    readonly latitude: string | null,
  ) {}

  /** One element of the states answer; throws DecodeError on a wrongly typed value. */
  static fromJson(json: unknown): CountryStates {
    const j = decodeWith(stateJson, json);
    return new CountryStates(j.name_id, j.name, j.arabic_name, j.longitude, j.latitude);
  }
}
