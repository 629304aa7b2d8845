/*
 * Reads path and query values by name, of which only ids are checked.
 */
import type { FastifyRequest } from 'fastify';
import { notFound } from './envelope';

/** A positive decimal id from the path; anything else names no record. */
export function pathId(request: FastifyRequest, name: string): number {
  const value = (request.params as Record<string, string | undefined>)[name];
  // "0", "07", "-5" and "1.5" are refused as not found, so handlers receive a positive whole
  // number.
  if (value === undefined || !/^[1-9]\d{0,15}$/.test(value)) throw notFound();
  return Number(value);
}

export function pathText(request: FastifyRequest, name: string): string | undefined {
  return (request.params as Record<string, string | undefined>)[name];
}

export function queryValue(request: FastifyRequest, name: string): unknown {
  // Left as unknown because a repeated parameter can arrive as an array.
  return (request.query as Record<string, unknown> | undefined)?.[name];
}
