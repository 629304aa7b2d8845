import { z } from 'zod';
import { decodeWith } from '../../../models/decode';
import type { EntryReader } from '../../../common/api/places/getStates';

// The address editor's own state and city records: only the fields it sends. The lists' other
// keys ("arabic_name", coordinates) may hold anything.

export interface AddressState {
  readonly nameId: number | null;
  readonly name: string | null;
}

export interface AddressCity {
  readonly id: number | null;
  readonly name: string | null;
  readonly postCode: string | null;
}

const stateEntry = z.object({
  name_id: z.number().int().nullable().optional(),
  name: z.string().nullable().optional(),
});
const cityEntry = z.object({
  id: z.number().int().nullable().optional(),
  name: z.string().nullable().optional(),
  post_code: z.string().nullable().optional(),
});

/** One entry of the states list; throws on a kept field of another type. */
export const readAddressState: EntryReader<AddressState> = (entry) => {
  const s = decodeWith(stateEntry, entry);
  return { nameId: s.name_id ?? null, name: s.name ?? null };
};

/** One entry of a state's cities. */
export const readAddressCity: EntryReader<AddressCity> = (entry) => {
  const c = decodeWith(cityEntry, entry);
  return { id: c.id ?? null, name: c.name ?? null, postCode: c.post_code ?? null };
};
