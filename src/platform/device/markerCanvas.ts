/*
 * Turns a list of circles into an image in three steps that the caller chains: paintMarker gives
 * RGBA bytes, encodePng wraps them in PNG chunks, and toBase64 makes text of the result. Colours
 * stay premultiplied floats while circles are laid over each other and are rounded to bytes once
 * at the end. The PNG part stores its data uncompressed, so the output is a little larger than the
 * pixels themselves.
 */
import type { MarkerCircle, MarkerPicture } from '../markerImages';

/**
 * A small software canvas for marker pictures: anti-aliased circles with an optional Gaussian
 * soft edge, painted source-over into RGBA, written as a PNG. Pure code, so the same pixels
 * come out on the phone, in the browser and in the tests, and nothing needs a mounted view.
 */
export function paintMarker(picture: MarkerPicture): Uint8ClampedArray {
  const n = picture.size;
  const rgba = new Float64Array(n * n * 4); // premultiplied
  // The order of the list is the paint order: a later circle covers an earlier one.
  for (const circle of picture.circles) {
    const coverage = circleCoverage(n, circle);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(circle.color.slice(i, i + 2), 16) / 255);
    for (let i = 0; i < n * n; i++) {
      const a = coverage[i] * circle.opacity;
      if (a === 0) continue;
      const o = i * 4;
      // Half-opaque white over opaque black gives 0.5 + 0 × 0.5 = 0.5 in each colour and 0.5 + 1 ×
      // 0.5 = 1 in alpha.
      rgba[o] = r * a + rgba[o] * (1 - a);
      rgba[o + 1] = g * a + rgba[o + 1] * (1 - a);
      rgba[o + 2] = b * a + rgba[o + 2] * (1 - a);
      rgba[o + 3] = a + rgba[o + 3] * (1 - a);
    }
  }
  const out = new Uint8ClampedArray(n * n * 4);
  for (let i = 0; i < n * n; i++) {
    const a = rgba[i * 4 + 3];
    out[i * 4 + 3] = Math.round(a * 255);
    // Skips a division of 0 by 0; the pixel stays all zeros.
    if (a === 0) continue;
    // PNG wants colours not multiplied by alpha: 0.25 at alpha 0.5 becomes 0.5, written as 128.
    for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round((rgba[i * 4 + c] / a) * 255);
  }
  return out;
}

function circleCoverage(n: number, c: MarkerCircle): Float64Array {
  const cover = new Float64Array(n * n);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const d = Math.hypot(x + 0.5 - c.cx, y + 0.5 - c.cy);
      // Measured from the pixel's centre, the edge is a ramp one pixel wide. For radius 10, a
      // distance of 9.5 gives 1, 10 gives 0.5 and 10.5 gives 0.
      cover[y * n + x] = Math.min(1, Math.max(0, c.radius - d + 0.5));
    }
  }
  return c.blurSigma !== undefined && c.blurSigma > 0 ? blur(cover, n, c.blurSigma) : cover;
}

/** separable Gaussian blur, three sigmas wide, edges clamped to transparent */
function blur(src: Float64Array, n: number, sigma: number): Float64Array {
  const reach = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: reach * 2 + 1 }, (_, i) =>
    Math.exp(-((i - reach) ** 2) / (2 * sigma * sigma)),
  );
  const sum = kernel.reduce((s, k) => s + k, 0);
  const pass = (input: Float64Array, horizontal: boolean) => {
    const output = new Float64Array(n * n);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        let v = 0;
        for (let k = -reach; k <= reach; k++) {
          const xx = horizontal ? x + k : x;
          const yy = horizontal ? y : y + k;
          // Samples outside add nothing, yet the divisor stays the whole kernel's sum, so shapes
          // fade towards the border.
          if (xx < 0 || yy < 0 || xx >= n || yy >= n) continue;
          v += input[yy * n + xx] * kernel[k + reach];
        }
        output[y * n + x] = v / sum;
      }
    }
    return output;
  };
  // Two one-way passes equal the square kernel at less cost: for sigma 2 each pixel reads 13 + 13
  // samples, not 169.
  return pass(pass(src, true), false);
}

/**
 * The remainder of each byte value, worked out once so that crc32 needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the shift by 0 makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function writeU32(out: Uint8Array, at: number, v: number): void {
  out[at] = (v >>> 24) & 0xff;
  out[at + 1] = (v >>> 16) & 0xff;
  out[at + 2] = (v >>> 8) & 0xff;
  out[at + 3] = v & 0xff;
}

/** length, type, data and CRC of one PNG chunk */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  writeU32(out, 0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length, so both must be in place before it is taken.
  writeU32(out, 8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const STORED_BLOCK = 65535;

/** zlib with stored blocks: a valid stream without a compressor, fine for small images */
function zlibStored(data: Uint8Array): Uint8Array {
  // Empty data still needs one block to carry the final flag. A 300 by 120 image has 1201 × 120 =
  // 144120 bytes, hence 3 blocks.
  const blocks = Math.max(1, Math.ceil(data.length / STORED_BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const block = data.subarray(b * STORED_BLOCK, Math.min(data.length, (b + 1) * STORED_BLOCK));
    out[at] = b === blocks - 1 ? 1 : 0;
    out[at + 1] = block.length & 0xff;
    out[at + 2] = block.length >> 8;
    // A stored block repeats its length with the bits inverted, low byte first, unlike the
    // big-endian numbers around it.
    out[at + 3] = ~block.length & 0xff;
    out[at + 4] = (~block.length >> 8) & 0xff;
    out.set(block, at + 5);
    at += 5 + block.length;
  }
  // Adler-32 of the uncompressed data, which closes the zlib stream; taking the remainder at each
  // step keeps both sums below 65521.
  let a = 1;
  let c = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    c = (c + a) % 65521;
  }
  writeU32(out, at, ((c << 16) | a) >>> 0);
  return out;
}

/** an RGBA image (8 bits a channel, no interlace) as PNG bytes */
export function encodePng(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const stride = width * 4 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * stride + 1);
  }
  const header = new Uint8Array(13);
  writeU32(header, 0, width);
  writeU32(header, 4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes count as 0 and their places become '=': the single byte 'a' (97) gives 24 and
    // 16, so 'YQ=='.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}
