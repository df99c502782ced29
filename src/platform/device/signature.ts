import { captureRef } from 'react-native-view-shot';

import type { SignatureSnapshot } from '../signature';

/** The drawing surface (white backing and strokes) is snapshotted as it is shown. */
export const deviceSignature: SignatureSnapshot = {
  async capturePng(capture) {
    const base64 = await captureRef(capture.surface as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: Math.round(capture.width * capture.pixelRatio),
      height: Math.round(capture.height * capture.pixelRatio),
    });
    return base64 === '' ? null : base64;
  },
};
