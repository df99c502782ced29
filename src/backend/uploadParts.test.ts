/*
 * Checks how namedFilePart settles a file's name and media type when the stored name, the picked
 * name and the first bytes agree, differ or say nothing.
 */
import { fileOfBytes as file } from '../../test/memoryPlatform';
import { namedFilePart } from './uploadParts';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PDF = [...Buffer.from('%PDF-1.4')];

// Each row gives the stored name, the bytes and the picked name, then the expected name and type.
// For 'scan.png' with JPEG bytes, the stem 'scan' is kept and the extension becomes 'jpg'.
describe('a file part under its picked name', () => {
  it.each([
    ['a photo as named', 'licence.jpg', JPEG, undefined, 'licence.jpg', 'image/jpeg'],
    ['a name in capitals, kept', 'LICENCE.JPG', JPEG, undefined, 'LICENCE.JPG', 'image/jpeg'],
    ['a PDF', 'policy.pdf', PDF, undefined, 'policy.pdf', 'application/pdf'],
    ['a name the bytes deny', 'scan.png', JPEG, undefined, 'scan.jpg', 'image/jpeg'],
    [
      'an address without a name, with the picked one',
      '4b1f',
      PNG,
      'receipt.png',
      'receipt.png',
      'image/png',
    ],
    ['an address without a name or extension', '4b1f', PDF, undefined, '4b1f.pdf', 'application/pdf'],
    ['bytes of no known kind', 'notes.txt', [1, 2, 3], undefined, 'notes.txt', 'application/octet-stream'],
  ])('%s', async (_case, stored, bytes, picked, filename, contentType) => {
    const at = await file(stored, bytes);
    // The path stays that of the stored file even when the part is sent under another name.
    expect(await namedFilePart('document', at, picked)).toEqual({
      field: 'document',
      path: at,
      filename,
      contentType,
    });
  });
});
