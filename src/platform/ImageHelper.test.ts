/*
 * Checks how photos are shrunk to the 1 MiB limit, which file names count as images and how byte
 * counts are worded. Real files of a chosen size are written to a temporary folder, while an
 * in-memory platform stands in for the compressor. A test sets `sizeForQuality` or `error` before
 * it calls the helper, then reads the recorded passes, the log lines and the file on disk. The
 * platform and the folder are renewed before each test, so these records start afresh.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installMemoryPlatform } from '../../test/memoryPlatform';
import type { MemoryPlatform } from './memoryPlatform';
import { ImageHelper } from './ImageHelper';

/**
 * The same value as the helper's own limit; the boundary cases below depend on the two being
 * equal.
 */
const MIB = 1_048_576;
let p: MemoryPlatform;
let dir: string;

beforeEach(async () => {
  p = installMemoryPlatform();
  await p.firebase.initializeApp(p.buildSettings.firebase);
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'photos-'));
});

/**
 * Writes a file of exactly `size` bytes. The content is a repeated filler byte, not a picture,
 * which is enough because the helper decides by size and name. `folder` defaults to the `dir` of
 * the running test, as defaults are evaluated at each call.
 */
async function photo(name: string, size: number, folder = dir): Promise<string> {
  await fs.mkdir(folder, { recursive: true });
  const file = path.join(folder, name);
  await fs.writeFile(file, Buffer.alloc(size, 7));
  return file;
}

/**
 * A function, so the passes are read after the compression under test has run.
 */
const qualities = () => p.imageCompressor.passes.map((pass) => pass.quality);

describe('compressImage', () => {
  // The limit is inclusive. The exact list of log lines also shows that no other step ran.
  it('answers a file of exactly 1 MiB unchanged, without a pass', async () => {
    const file = await photo('a.jpg', MIB);
    expect(await ImageHelper.compressImage(file)).toBe(file);
    expect(p.imageCompressor.passes).toEqual([]);
    expect(p.crashReporter.lines).toEqual([
      'Original file size: 1.00 MB',
      'File is already under 1MB, no compression needed',
    ]);
  });

  it('compresses a file one byte larger, and stops after the first small enough pass', async () => {
    const file = await photo('a.jpg', MIB + 1);
    // 400,000 / 1,048,576 is 0.381, hence the "0.38 MB" in the log lines below.
    p.imageCompressor.sizeForQuality = () => 400_000;
    const result = await ImageHelper.compressImage(file);
    expect(result).not.toBe(file);
    expect(path.basename(result!)).toBe('a_compressed.jpg');
    // The copy lies in a folder of its own inside the temporary directory, so two steps up lead
    // back there.
    expect(path.dirname(path.dirname(result!))).toBe(await p.files.temporaryDirectory());
    expect((await fs.stat(result!)).size).toBe(400_000);
    expect(p.imageCompressor.passes).toEqual([
      { source: file, target: result, quality: 85, minWidth: 1024, minHeight: 1024, format: 'jpeg' },
    ]);
    expect(p.crashReporter.lines).toContain('Compressed file size at quality 85: 0.38 MB');
    expect(p.crashReporter.lines).toContain('Successfully compressed image to 0.38 MB');
  });

  it('lowers the quality by 15 until a pass is small enough', async () => {
    const file = await photo('b.jpeg', 3 * MIB);
    // 85, 70 and 55 give 2 MiB and are too large; 40 gives exactly 1 MiB, which is accepted, so 25
    // is never tried.
    p.imageCompressor.sizeForQuality = (q) => (q > 50 ? 2 * MIB : MIB);
    const result = await ImageHelper.compressImage(file);
    expect(qualities()).toEqual([85, 70, 55, 40]);
    expect((await fs.stat(result!)).size).toBe(MIB);
  });

  // The loop ends after 25, because the next step, 10, is not above its bound. The last pass is
  // returned whatever its size: here the result is still 2 MiB, so a result doesn't prove that the
  // limit was met.
  it('makes one last JPEG pass at 800 x 600 and quality 60 when no pass is small enough', async () => {
    const file = await photo('big.jpg', 5 * MIB);
    p.imageCompressor.sizeForQuality = () => 2 * MIB;
    const result = await ImageHelper.compressImage(file);
    expect(qualities()).toEqual([85, 70, 55, 40, 25, 60]);
    const last = p.imageCompressor.passes[5];
    expect(last).toMatchObject({ minWidth: 800, minHeight: 600, format: 'jpeg', target: result });
    expect((await fs.stat(result!)).size).toBe(2 * MIB);
    expect(p.crashReporter.lines).toContain('Final compressed file size: 2.00 MB');
  });

  // The target name is fixed once from the source's extension, while the last pass always asks for
  // JPEG. Readers of the result can't rely on its extension.
  it('ends a PNG that stays large as JPEG data in a "_compressed.png" file', async () => {
    const file = await photo('shot.png', 4 * MIB);
    p.imageCompressor.sizeForQuality = () => 3 * MIB;
    const result = await ImageHelper.compressImage(file);
    expect(p.imageCompressor.passes.slice(0, 5).every((pass) => pass.format === 'png')).toBe(true);
    expect(path.basename(result!)).toBe('shot_compressed.png');
    // JPEG data starts with these three bytes.
    const head = await p.files.readHead(result!, 3);
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
  });

  // The extension is kept but lowercased, and ".jpg" is added where there is none. A leading dot
  // starts no extension, so ".hidden" is all stem. Only ".png" is compressed as PNG; a ".webp"
  // keeps its name but gets JPEG data.
  it.each([
    ['receipt', 'receipt_compressed.jpg', 'jpeg'],
    ['SCAN.PNG', 'SCAN_compressed.png', 'png'],
    ['photo.JPG', 'photo_compressed.jpg', 'jpeg'],
    ['pic.webp', 'pic_compressed.webp', 'jpeg'],
    ['.hidden', '.hidden_compressed.jpg', 'jpeg'],
  ])('%s is written to %s as %s', async (name, target, format) => {
    const file = await photo(name, 2 * MIB);
    const result = await ImageHelper.compressImage(file);
    expect(path.basename(result!)).toBe(target);
    expect(p.imageCompressor.passes[0].format).toBe(format);
  });

  // The last pass runs only if an earlier one wrote a file, so the list stops at 25 without a 60.
  it('gives none, with no last pass, when the compressor writes nothing', async () => {
    const file = await photo('a.jpg', 2 * MIB);
    p.imageCompressor.sizeForQuality = () => null;
    expect(await ImageHelper.compressImage(file)).toBeNull();
    expect(qualities()).toEqual([85, 70, 55, 40, 25]);
    expect(p.crashReporter.lines).toContain('Failed to compress image to under 1MB');
  });

  it('uses the last pass even when only some passes wrote a file', async () => {
    const file = await photo('a.jpg', 2 * MIB);
    // Only 85 writes a file in the loop, and that one is too large; it is still enough to allow
    // the pass at 60.
    p.imageCompressor.sizeForQuality = (q) => (q === 85 || q === 60 ? 2 * MIB : null);
    const result = await ImageHelper.compressImage(file);
    expect(qualities()).toEqual([85, 70, 55, 40, 25, 60]);
    expect(result).not.toBeNull();
  });

  it('gives none when the last pass writes nothing', async () => {
    const file = await photo('a.jpg', 2 * MIB);
    p.imageCompressor.sizeForQuality = (q) => (q === 60 ? null : 2 * MIB);
    expect(await ImageHelper.compressImage(file)).toBeNull();
    expect(p.crashReporter.lines).toContain('Failed to compress image to under 1MB');
  });

  // The existence check comes before the size is read, so this is the only line logged.
  it('gives none for a missing file', async () => {
    expect(await ImageHelper.compressImage(path.join(dir, 'gone.jpg'))).toBeNull();
    expect(p.crashReporter.lines).toEqual(['Image file does not exist']);
  });

  // A failing compressor doesn't reject the call: the error is logged and the answer is null.
  it('gives none when the compressor fails', async () => {
    const file = await photo('a.jpg', 2 * MIB);
    p.imageCompressor.error = new Error('decoder crashed');
    expect(await ImageHelper.compressImage(file)).toBeNull();
    expect(p.crashReporter.lines).toContain('Error compressing image: Error: decoder crashed');
  });

  it('keeps the copies of two photos with the same name apart', async () => {
    const first = await photo('IMG_0001.jpg', 2 * MIB, path.join(dir, 'one'));
    const second = await photo('IMG_0001.jpg', 2 * MIB, path.join(dir, 'two'));
    p.imageCompressor.sizeForQuality = () => 300_000;
    const a = await ImageHelper.compressImage(first);
    // A different size for the second photo shows an overwrite: with a shared target, the first
    // copy would read 200,000 too.
    p.imageCompressor.sizeForQuality = () => 200_000;
    const b = await ImageHelper.compressImage(second);
    expect(a).not.toBe(b);
    expect(path.basename(a!)).toBe('IMG_0001_compressed.jpg');
    expect(path.basename(b!)).toBe('IMG_0001_compressed.jpg');
    expect((await fs.stat(a!)).size).toBe(300_000);
    expect((await fs.stat(b!)).size).toBe(200_000);
  });
});

// Only the part after the last slash and from its last dot counts, in any case of letters. The
// files needn't exist.
describe('isImageFile', () => {
  it.each([
    ['a.jpg', true],
    ['a.JPEG', true],
    ['/x/y/a.png', true],
    ['a.gif', true],
    ['a.bmp', true],
    ['a.WebP', true],
    ['a.pdf', false],
    ['a.heic', false],
    ['jpg', false],
    ['archive.png.zip', false],
    ['/photos.jpg/readme', false],
  ])('%s is %s', (file, expected) => {
    expect(ImageHelper.isImageFile(file)).toBe(expected);
  });
});

describe('getFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [MIB - 1, '1024.0 KB'],
    [MIB, '1.0 MB'],
    [2.5 * MIB, '2.5 MB'],
  ])('%s bytes is %s', (bytes, text) => {
    expect(ImageHelper.getFileSize(bytes)).toBe(text);
  });
});
