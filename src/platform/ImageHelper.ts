import { Logger } from '../config/Logger';
import type { ImageFormat } from './files';
import { platform } from './platform';

const MIB = 1_048_576;
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];

let compressionCount = 0;

const mb = (bytes: number) => (bytes / MIB).toFixed(2);

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** the name's extension with its dot, as written; "" when it has none (".profile" has none) */
function extensionOf(path: string): string {
  const name = nameOf(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function stemOf(path: string): string {
  const name = nameOf(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Brings photos to at most 1 MiB before upload; tells images by their extension. */
export class ImageHelper {
  /** the file itself when small enough, a compressed copy, or none when compression failed */
  static async compressImage(path: string): Promise<string | null> {
    try {
      const { files, imageCompressor } = platform();
      if (!(await files.exists(path))) {
        Logger.log('Image file does not exist');
        return null;
      }
      const size = await files.size(path);
      Logger.log(`Original file size: ${mb(size)} MB`);
      if (size <= MIB) {
        Logger.log('File is already under 1MB, no compression needed');
        return path;
      }

      const extension = extensionOf(path).toLowerCase();
      const format: ImageFormat = extension === '.png' ? 'png' : 'jpeg';
      // a folder of its own per compression, so two photos with the same name never share a copy
      compressionCount += 1;
      const folder = `${await files.temporaryDirectory()}/compressed-${Date.now()}-${compressionCount}`;
      const target = `${folder}/${stemOf(path)}_compressed${extension === '' ? '.jpg' : extension}`;

      let produced = false;
      for (let quality = 85; quality > 10; quality -= 15) {
        const written = await imageCompressor.compress({
          source: path,
          target,
          quality,
          minWidth: 1024,
          minHeight: 1024,
          format,
        });
        if (written === null) continue;
        produced = true;
        const compressedSize = await files.size(written);
        Logger.log(`Compressed file size at quality ${quality}: ${mb(compressedSize)} MB`);
        if (compressedSize <= MIB) {
          Logger.log(`Successfully compressed image to ${mb(compressedSize)} MB`);
          return written;
        }
      }

      if (produced) {
        const written = await imageCompressor.compress({
          source: path,
          target,
          quality: 60,
          minWidth: 800,
          minHeight: 600,
          format: 'jpeg',
        });
        if (written !== null) {
          Logger.log(`Final compressed file size: ${mb(await files.size(written))} MB`);
          return written;
        }
      }
      Logger.log('Failed to compress image to under 1MB');
      return null;
    } catch (error) {
      Logger.log('Error compressing image: ' + String(error));
      return null;
    }
  }

  static isImageFile(path: string): boolean {
    return IMAGE_EXTENSIONS.includes(extensionOf(path).toLowerCase());
  }

  /** a byte count as "512 B", "1.5 KB" or "2.0 MB" */
  static getFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
    return `${(bytes / 1024).toFixed(1)} KB`;
  }
}
