/*
 * Re-encodes an image with expo-image-manipulator, shrinking it first when it exceeds the
 * requested minimum size, and moves the result to the target path. The manipulator saves under a
 * file name of its own, hence the final move.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CompressRequest, ImageCompressor } from '../files';
import { fileUri } from './files';
import { scaleFor } from './imageCompressorScale';

export const deviceImageCompressor: ImageCompressor = {
  async compress(request: CompressRequest) {
    const context = ImageManipulator.manipulate(fileUri(request.source));
    try {
      let image = await context.renderAsync();
      const scale = scaleFor(image.width, image.height, request.minWidth, request.minHeight);
      // For 4000x3000 with minimums of 1000x1000 the scale is max(0.25, 0.333), giving 1333x1000;
      // at scale 1 the first render is saved as it is.
      if (scale < 1) {
        const width = Math.round(image.width * scale);
        const height = Math.round(image.height * scale);
        // The full-size bitmap is let go before the smaller one is rendered, so the request does
        // not hold on to both.
        image.release();
        image = await context.resize({ width, height }).renderAsync();
      }
      const saved = await image.saveAsync({
        compress: request.quality / 100,
        format: request.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      });
      image.release();
      const target = new File(fileUri(request.target));
      const folder = target.parentDirectory;
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      new File(saved.uri).move(target, { overwrite: true });
      // The caller gets its own path back, not the file URI used for the move.
      return request.target;
    } catch {
      // an image that cannot be decoded or written counts as a pass that wrote nothing
      return null;
    } finally {
      context.release();
    }
  },
};
