import type { CompressRequest, ImageCompressor } from '../files';
import { readBlob, writeBlob } from './files.web';
import { scaleFor } from './imageCompressorScale';

/** The browser re-encodes on a canvas; the result is kept in memory under the target path. */
export const deviceImageCompressor: ImageCompressor = {
  async compress(request: CompressRequest) {
    let source: string | null = null;
    try {
      // the manipulator loads with the first photo, not with the sign-in screen
      const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
      source = URL.createObjectURL(await readBlob(request.source));
      const context = ImageManipulator.manipulate(source);
      let image = await context.renderAsync();
      const scale = scaleFor(image.width, image.height, request.minWidth, request.minHeight);
      if (scale < 1) {
        image = await context
          .resize({ width: Math.round(image.width * scale), height: Math.round(image.height * scale) })
          .renderAsync();
      }
      const saved = await image.saveAsync({
        compress: request.quality / 100,
        format: request.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      });
      writeBlob(request.target, await (await fetch(saved.uri)).blob());
      URL.revokeObjectURL(saved.uri);
      return request.target;
    } catch {
      return null;
    } finally {
      if (source !== null) URL.revokeObjectURL(source);
    }
  },
};
