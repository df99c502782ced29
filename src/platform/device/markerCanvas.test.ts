/*
 * Checks the hand-written PNG and base64 writers against Node's own zlib and Buffer.
 */
import { crc32, inflateSync } from 'node:zlib';

import { encodePng, toBase64 } from './markerCanvas';

describe('the PNG writer', () => {
  it.each([
    [1, 1],
    [56, 56],
    [300, 120], // more than one stored block
  ])('writes a %p by %p image that zlib reads back pixel for pixel', (width, height) => {
    // 31 is odd, so the values repeat only after 256 bytes and a shifted row would show.
    const rgba = new Uint8ClampedArray(width * height * 4).map((_, i) => (i * 31) % 256);
    const png = Buffer.from(encodePng(rgba, width, height));
    // The width follows the 8-byte signature and the first chunk's length and type, 4 bytes each.
    expect(png.readUInt32BE(16)).toBe(width);
    expect(png.readUInt32BE(20)).toBe(height);
    const idat = png.indexOf('IDAT');
    // The data length stands in the four bytes before the type name.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    for (let y = 0; y < height; y++) {
      expect(raw[y * (width * 4 + 1)]).toBe(0);
      expect([...raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1))]).toEqual([
        ...rgba.subarray(y * width * 4, (y + 1) * width * 4),
      ]);
    }
    expect(png.subarray(-8, -4).toString('ascii')).toBe('IEND');
    // Each chunk takes 12 bytes besides its data: length, type and CRC.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
  });

  it('writes base64 as the browser does', () => {
    // These lengths cover all three padding cases.
    for (const text of ['', 'a', 'ab', 'abc', 'abcd\u00ff']) {
      const bytes = Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
