import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from '../files';

/** expo-file-system wants URIs; the app passes plain paths or the URIs the pickers gave. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? 'file://' + path : path;
}

export const deviceFiles: Files = {
  displayUri: fileUri,
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async exists(path) {
    return new File(fileUri(path)).exists;
  },
  async size(path) {
    const file = new File(fileUri(path));
    // a missing file reads as 0 bytes here; the interface promises a failure instead
    if (!file.exists) throw new Error('File not found: ' + path);
    return file.size;
  },
  async readHead(path, length) {
    const handle = new File(fileUri(path)).open();
    try {
      return new Uint8Array(await handle.readBytes(length));
    } finally {
      handle.close();
    }
  },
  async writeBase64(path, base64) {
    const file = new File(fileUri(path));
    const folder = file.parentDirectory;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    await file.write(base64, { encoding: 'base64' });
  },
  async copy(from, to) {
    const target = new File(fileUri(to));
    if (!target.parentDirectory.exists) {
      new Directory(target.parentDirectory.uri).create({ intermediates: true, idempotent: true });
    }
    await new File(fileUri(from)).copy(target, { overwrite: true });
  },
  async delete(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
  async clearTemporaryDirectory() {
    let removed = 0;
    for (const entry of new Directory(Paths.cache).list()) {
      // one entry held open elsewhere must not stop the rest
      try {
        entry.delete();
        removed++;
      } catch {
        // left for the next clearing
      }
    }
    return removed;
  },
};
