/*
 * Takes a camera photo, compresses it and gives the resulting path to the caller's `keep`. After
 * each wait it asks the host whether the screen is still alive, and it reports through `changed`
 * when `isCompressing` flips.
 */
import { errorText } from '../../backend/resultMap';
import { ImageHelper } from '../../platform/ImageHelper';
import { pickPhoto } from '../../ui/pickPhoto';
import type { CompletionHost } from './completionHost';

/** The camera of the completion screen: one photo at a time, kept as its compressed copy. */
export class PhotoCapture {
  isCompressing = false;

  constructor(private readonly host: CompletionHost) {}

  async capture(allowed: boolean, keep: (file: string | null) => void): Promise<void> {
    const host = this.host;
    if (!allowed || this.isCompressing) return;
    const picked = await pickPhoto({ source: 'camera', quality: 100 });
    if (picked === null || !host.isAlive()) return;
    this.isCompressing = true;
    host.changed();
    try {
      const compressed = await ImageHelper.compressImage(picked.path);
      if (!host.isAlive()) return;
      // `keep` is also called with null when compression yields no file, so callers must accept
      // that as "no photo". If compressing throws, `keep` is not called for that.
      keep(compressed);
      if (compressed === null) {
        host.notify('failure', 'The photo could not be prepared for upload. Please take it again.');
      }
    } catch (error) {
      if (host.isAlive()) host.notify('failure', 'Failed to compress image: ' + errorText(error));
    } finally {
      this.isCompressing = false;
      if (host.isAlive()) host.changed();
    }
  }
}
