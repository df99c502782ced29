/** A value that would change which endpoint a request reaches. */
export class UnsafePathSegmentError extends Error {
  constructor(value: string) {
    super('Unsafe path segment: ' + JSON.stringify(value));
    this.name = 'UnsafePathSegmentError';
  }
}

/**
 * One URL path segment from a tracking string, id or token. encodeURIComponent takes care of
 * "/", "?", "#" and "\", but leaves "." alone, and URL parsers resolve "." and ".." (even as
 * "%2e%2e") against the path, so those and the empty segment are refused outright.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathSegmentError(text);
  return encodeURIComponent(text);
}
