// Values that go into an address as one path segment.

/** A segment of dots alone, which address parsers read as "stay" or "go up", even percent-encoded. */
export function isDotSegment(value: string): boolean {
  return /^\.{1,2}$/.test(value);
}

/**
 * A value as one path segment: every reserved character percent-encoded ("/", "?", "#", "%" ...),
 * and the dots of a segment that is only dots ("." or "..") as well.
 */
export function pathSegment(value: string): string {
  return isDotSegment(value) ? value.replace(/\./g, '%2E') : encodeURIComponent(value);
}
