import { Logger } from '../config/Logger';

const FOLDERS = ['profiles/', 'documents/', 'receipts/', 'return_proofs/'];

/**
 * Turns a stored file path or URL into the full URL of the file under the backend's storage
 * folder. `baseUrl` is the backend's origin.
 */
export function buildImageUrl(baseUrl: string, path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') return '';
  let url = path;
  if (!url.startsWith('http')) {
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    url = url.replace(/^\/+/, '');
    if (!url.startsWith('storage/') && FOLDERS.some((folder) => url.startsWith(folder))) {
      url = 'storage/' + url;
    }
    url = `${base}/${url}`;
  }
  // runs of slashes collapse, except the "//" after the scheme's ":" (written without a
  // lookbehind, which older engines lack)
  url = url.replace(/(^|[^:])\/{2,}/g, '$1/');
  url = url.replaceAll('/storage/storage/', '/storage/').replaceAll('storage/storage/', 'storage/');

  let fixed = false;
  for (const folder of FOLDERS) {
    if (url.includes('/' + folder) && !url.includes('/storage/' + folder)) {
      url = url.replace('/' + folder, '/storage/' + folder);
      fixed = true;
    }
  }
  if (fixed) Logger.log('[buildImageUrl] Fixed URL: ' + url);

  // a backend on this machine (the devserver) speaks http only: https there would fail every picture
  if (url.startsWith('http://') && !onLoopback(url)) url = 'https://' + url.slice('http://'.length);
  return url;
}

/** whether an http URL's host is this machine: 127.0.0.0/8, localhost or [::1] */
function onLoopback(url: string): boolean {
  const host = /^http:\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url)?.[1]?.toLowerCase() ?? '';
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
