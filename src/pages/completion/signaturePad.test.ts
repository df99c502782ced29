/*
 * Checks both halves of saving a signature: the pure step that turns touch points into SVG path
 * data, and the asynchronous one that renders the path and writes a PNG. The path cases form a
 * plain table. The save cases run on an in-memory platform, whose recorded captures and written
 * files are inspected afterwards.
 */
import { promises as fs } from 'node:fs';
import { inflateSync } from 'node:zlib';

import { installMemoryPlatform } from '../../../test/memoryPlatform';
import type { MemoryPlatform } from '../../platform/memoryPlatform';
import { saveSignature, signaturePath, type SignaturePoint } from './signaturePad';

const pt = (x: number, y: number): SignaturePoint => ({ x, y });

describe('the stroke path', () => {
  // In the third row the curves end at the midpoints (5, 0) and (10, 5), so the line stops halfway
  // to the last touch at (10, 10).
  it.each([
    ['nothing drawn', [], ''],
    ['a single point leaves no mark', [pt(5, 5), null], 'M5 5'],
    [
      'a stroke runs through the midpoints',
      [pt(0, 0), pt(10, 0), pt(10, 10), null],
      'M0 0 Q0 0 5 0 Q10 0 10 5',
    ],
    [
      'two strokes are two sub-paths, not joined',
      [pt(0, 0), pt(4, 4), null, pt(20, 0), pt(24, 2), null],
      'M0 0 Q0 0 2 2 M20 0 Q20 0 22 1',
    ],
    ['only stroke ends', [null, null], ''],
  ] as [string, SignaturePoint[], string][])('%s', (_name, points, path) => {
    expect(signaturePath(points)).toBe(path);
  });
});

describe('saving a signature', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    // A platform per test keeps one test's captures and failure flags out of the next.
    p = installMemoryPlatform();
  });

  /** width, height and the first pixel of a PNG written by the memory snapshot */
  async function readPng(file: string) {
    const bytes = await fs.readFile(file);
    // A PNG opens with 8 signature bytes, then 4 of length and 4 of type for the header chunk,
    // which puts the width at byte 16 and the height at 20.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const idat = bytes.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its type name, and its data starts right
    // after the name.
    const length = bytes.readUInt32BE(idat - 4);
    const pixels = inflateSync(bytes.subarray(idat + 4, idat + 4 + length));
    // Byte 0 of a scanline names its filter, so the first pixel's red, green and blue are bytes 1
    // to 3.
    return { width, height, firstPixel: [...pixels.subarray(1, 4)] };
  }

  it('writes a PNG three times the pad size on a white backing, a new file each time', async () => {
    // With the clock held still both saves start from the same name, and the second has to step on
    // to ...001.
    jest.spyOn(Date, 'now').mockReturnValue(1_766_300_000_000);
    const points = [pt(10, 10), pt(40, 20), null];
    const first = await saveSignature(points, 'surface', { width: 300, height: 200 });
    const second = await saveSignature(points, 'surface', { width: 300, height: 200 });
    jest.restoreAllMocks();

    const dir = await p.files.temporaryDirectory();
    expect(first).toEqual({ file: `${dir}/signature_1766300000000.png` });
    expect(second).toEqual({ file: `${dir}/signature_1766300000001.png` });
    expect(await readPng((first as { file: string }).file)).toEqual({
      width: 900,
      height: 600,
      firstPixel: [255, 255, 255],
    });
    expect(p.signature.captures[0]).toMatchObject({
      surface: 'surface',
      pixelRatio: 3,
      path: 'M10 10 Q10 10 25 15',
      strokeWidth: 3.5,
      backgroundColor: '#FFFFFF',
    });
  });

  it('refuses an empty pad and reports a failed render', async () => {
    expect(await saveSignature([null], null, { width: 1, height: 1 })).toEqual({
      error: 'Please draw your signature first',
    });
    expect(p.signature.captures).toHaveLength(0);
    p.signature.error = new Error('surface gone');
    expect(await saveSignature([pt(1, 1), pt(2, 2)], null, { width: 1, height: 1 })).toEqual({
      error: 'Error saving signature: surface gone',
    });
    // Cleared first, since a thrown error would end the save before the empty result is looked at.
    p.signature.error = null;
    p.signature.empty = true;
    expect(await saveSignature([pt(1, 1), pt(2, 2)], null, { width: 1, height: 1 })).toEqual({
      nothing: true,
    });
  });
});
