import { readEnvelope, type Envelope } from '../common/envelope';
import type { HttpResponse } from '../platform/http';

// Answers of the backend for controller tests.

export const answer = (status: number, json: unknown): HttpResponse => ({
  status,
  body: JSON.stringify(json),
});

export const envelopeOf = (status: number, json: unknown): Envelope => readEnvelope(answer(status, json));

export const okList = (result: unknown): Envelope => envelopeOf(200, { data: { status: '1', result } });

/** Lets pending promise callbacks run (with fake timers too). */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
