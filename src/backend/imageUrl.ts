/**
 * Turns a stored file path or URL into the full URL of the file under the backend's storage
 * folder. `baseUrl` is the backend's origin.
 */
export function buildImageUrl(baseUrl: string, path: string | null | undefined): string {
  // placeholder until the storage-path rules are built
  if (path === null || path === undefined || path === '') return '';
  return path.startsWith('http') ? path : `${baseUrl}/${path.replace(/^\/+/, '')}`;
}
