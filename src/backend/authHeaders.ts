// Pure and free of device imports, so the background service and the benchmark can use it.

/**
 * The headers of an authenticated request: the bearer token when there is one, and the JSON
 * headers (a multipart form sets its own content type, so `json: false` leaves it out; a
 * call that sends nothing but the bearer says `accept: false`).
 */
export function authHeaders(
  token: string | null,
  options: { json?: boolean; accept?: boolean; keepAlive?: boolean } = {},
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (options.json !== false) headers['Content-Type'] = 'application/json';
  if (options.accept !== false) headers.Accept = 'application/json';
  if (options.keepAlive) headers.Connection = 'keep-alive';
  if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}
