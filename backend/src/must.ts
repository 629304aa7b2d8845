/**
 * The value, which the caller knows is there (a row just written, an index within its list). A
 * missing one is a fault of this server, reported as such rather than as a later TypeError.
 */
export function must<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`${what} is missing`);
  return value;
}
