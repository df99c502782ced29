/*
 * Checks that a compressed photo keeps the picked name's stem but takes its extension from the
 * bytes written, and that dots in folders or at the start of a name don't count as extensions.
 */
import { fileOfBytes as file } from '../../test/memoryPlatform';
import { compressedPhotoName, extensionOf } from './fileKinds';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the name of a picked file', () => {
  it('names a compressed photo after the picked one, with the extension of what it holds', async () => {
    // The copy's path still ends in .HEIC, but its JPEG bytes decide, so .jpg results.
    expect(await compressedPhotoName('IMG_2041.HEIC', await file('IMG_2041_compressed.HEIC', JPEG))).toBe(
      'IMG_2041.jpg',
    );
    expect(await compressedPhotoName('shot.png', await file('shot_compressed.png', PNG))).toBe('shot.png');
    expect(await compressedPhotoName('camera', await file('camera_compressed.jpg', JPEG))).toBe('camera.jpg');
  });

  it.each([
    ['/data/user.0/cache/sig', ''],
    ['/tmp/Proof.JPG', 'jpg'],
    ['.profile', ''],
  ])('takes the extension of %s from the name only', (at, extension) => {
    expect(extensionOf(at)).toBe(extension);
  });
});
