import { z } from 'zod';
import type { Envelope } from '../../../common/envelope';
import { decodeEnvelope } from '../../../common/envelope';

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
const statesAnswer = z.object({ data: z.object({ result: z.array(stateEntry) }) });
const citiesAnswer = z.object({
  data: z.object({ status: z.unknown().optional(), result: z.unknown().optional() }),
});

/** The states in the answer's order; throws on another status or an entry of another shape. */
export function addressStatesFrom(envelope: Envelope): AddressState[] {
  if (envelope.httpStatus !== 200) throw new Error(`status ${envelope.httpStatus}`);
  return decodeEnvelope(statesAnswer, envelope).data.result.map((s) => ({
    nameId: s.name_id ?? null,
    name: s.name ?? null,
  }));
}

/** The cities of one state; a data status other than "1" is a state without cities. */
export function addressCitiesFrom(envelope: Envelope): AddressCity[] {
  if (envelope.httpStatus !== 200) throw new Error(`status ${envelope.httpStatus}`);
  const { data } = decodeEnvelope(citiesAnswer, envelope);
  if (data.status !== '1') return [];
  return z
    .array(cityEntry)
    .parse(data.result)
    .map((c) => ({ id: c.id ?? null, name: c.name ?? null, postCode: c.post_code ?? null }));
}
