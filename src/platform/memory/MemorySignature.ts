import { deflateSync } from 'node:zlib';

import type { SignatureCapture, SignatureSnapshot } from '../signature';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of the given size filled with one opaque colour ("#RRGGBB"). */
export function solidPng(width: number, height: number, colour: string): Buffer {
  const rgb = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Records each capture and answers a PNG of the backing at the captured pixel size. */
export class MemorySignature implements SignatureSnapshot {
  readonly captures: SignatureCapture[] = [];
  /** when set, the capture raises it */
  error: unknown = null;
  /** when true, the encoder gives no bytes */
  empty = false;
  async capturePng(capture: SignatureCapture) {
    this.captures.push({ ...capture });
    if (this.error !== null) throw this.error;
    if (this.empty) return null;
    const width = Math.round(capture.width * capture.pixelRatio);
    const height = Math.round(capture.height * capture.pixelRatio);
    return solidPng(width, height, capture.backgroundColor).toString('base64');
  }
}
