import { z } from 'zod';
import { decodeWith, int, text } from './decode';

const cityJson = z.object({
  id: int(),
  name: text(),
  post_code: text(),
  arabic_name: text(),
  longitude: text(),
  latitude: text(),
});

/** One city of a state. Compared by identity: a page's chosen city is one of its list's records. */
export class StateCities {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly postCode: string | null,
    /** Carried and passed on, never shown as a label. */
    readonly arabicName: string | null,
    readonly longitude: string | null,
    readonly latitude: string | null,
  ) {}

  /** One element of the cities answer; throws DecodeError on a wrongly typed value. */
  static fromJson(json: unknown): StateCities {
    const j = decodeWith(cityJson, json);
    return new StateCities(j.id, j.name, j.post_code, j.arabic_name, j.longitude, j.latitude);
  }
}
