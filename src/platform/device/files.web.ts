import type { Files } from '../files';

/**
 * The browser has no file system: files the app writes live in memory under their paths,
 * and the pickers' blob:, data: and http URIs are read through fetch.
 */
const written = new Map<string, Blob>();
/** the object URLs the page shows written files at, by path */
const shownAt = new Map<string, string>();

const TEMP = 'memory://tmp';

/** the bytes behind a path, for the uploads and the compressor */
export async function readBlob(path: string): Promise<Blob> {
  const held = written.get(path);
  if (held !== undefined) return held;
  if (path.startsWith(TEMP)) throw new Error('File not found: ' + path);
  const response = await fetch(path);
  if (!response.ok) throw new Error('File not found: ' + path);
  return response.blob();
}

/** an object URL handed out for the file stops holding its old contents */
function forgetShown(path: string): void {
  const shown = shownAt.get(path);
  if (shown !== undefined) URL.revokeObjectURL(shown);
  shownAt.delete(path);
}

export function writeBlob(path: string, blob: Blob): void {
  written.set(path, blob);
  forgetShown(path);
}

function fromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export const deviceFiles: Files = {
  async temporaryDirectory() {
    return TEMP;
  },
  async exists(path) {
    try {
      await readBlob(path);
      return true;
    } catch {
      return false;
    }
  },
  async size(path) {
    return (await readBlob(path)).size;
  },
  async readHead(path, length) {
    const blob = await readBlob(path);
    return new Uint8Array(await blob.slice(0, length).arrayBuffer());
  },
  async writeBase64(path, base64) {
    writeBlob(path, new Blob([fromBase64(base64) as BlobPart]));
  },
  async copy(from, to) {
    writeBlob(to, await readBlob(from));
  },
  async delete(path) {
    written.delete(path);
    forgetShown(path);
  },
  displayUri(path) {
    // a file the app wrote lives in memory only: the page shows it through an object URL
    const held = written.get(path);
    if (held === undefined) return path;
    let shown = shownAt.get(path);
    if (shown === undefined) {
      shown = URL.createObjectURL(held);
      shownAt.set(path, shown);
    }
    return shown;
  },
  async clearTemporaryDirectory() {
    const held = [...written.keys()].filter((path) => path.startsWith(TEMP + '/'));
    for (const path of held) {
      written.delete(path);
      forgetShown(path);
    }
    return held.length;
  },
};
