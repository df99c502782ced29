/*
 * Checks the web adapters against a local HTTP server: a file written to the store and a data: URI
 * must both arrive as multipart file parts with their bytes intact. It also covers file existence
 * and size, and the scale chosen before compression. The server is shared by the upload suite and
 * closed after it.
 */
import { TestServer } from '../../../test/httpServer';
import { deviceFiles } from './files.web';
import { scaleFor } from './imageCompressorScale';
import { deviceUploads } from './uploads.web';

describe('web uploads', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('sends the bytes of written files and of picker URIs as real file parts', async () => {
    const tmp = await deviceFiles.temporaryDirectory();
    await deviceFiles.writeBase64(
      `${tmp}/a_compressed.jpg`,
      Buffer.from([0xff, 0xd8, 0xff, 9]).toString('base64'),
    );
    const picked = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');
    const form = await deviceUploads.formData({ name: 'Ann' }, [
      {
        field: 'photo',
        path: `${tmp}/a_compressed.jpg`,
        filename: 'a_compressed.jpg',
        contentType: 'image/jpeg',
      },
      { field: 'doc', path: picked, filename: 'scan.png', contentType: 'application/octet-stream' },
    ]);
    server.on('POST /up', { status: 200, body: {} });
    await fetch(`${server.url}/up`, { method: 'POST', body: form });
    const [hit] = server.hits('POST /up');
    expect(hit.fields).toEqual({ name: 'Ann' });
    // The second part's URI says image/png, yet it must arrive as application/octet-stream: the
    // type declared in the upload entry wins over the one the data carries.
    expect(hit.files.map((f) => [f.field, f.filename, f.contentType, [...f.bytes]])).toEqual([
      ['photo', 'a_compressed.jpg', 'image/jpeg', [0xff, 0xd8, 0xff, 9]],
      ['doc', 'scan.png', 'application/octet-stream', [0x89, 0x50, 0x4e, 0x47]],
    ]);
  });

  it('knows which files exist', async () => {
    const tmp = await deviceFiles.temporaryDirectory();
    expect(await deviceFiles.exists(`${tmp}/never-written.jpg`)).toBe(false);
    // Four base64 characters without padding carry three bytes, hence the size of 3 below.
    await deviceFiles.writeBase64(`${tmp}/x.jpg`, 'AAEC');
    expect(await deviceFiles.size(`${tmp}/x.jpg`)).toBe(3);
    await deviceFiles.delete(`${tmp}/x.jpg`);
    await expect(deviceFiles.size(`${tmp}/x.jpg`)).rejects.toThrow('File not found');
  });
});

describe('compressor scale', () => {
  // The expected scale lets both sides stay at or above their minimum and never enlarges. For 4000
  // x 3000 at 1024 x 1024 the ratios are about 3.91 and 2.93; the smaller decides, giving 1024 /
  // 3000. For 1600 x 400 at 800 x 600 the height is already too small, so the scale stays 1.
  it.each([
    [4000, 3000, 1024, 1024, 1024 / 3000],
    [3000, 4000, 1024, 1024, 1024 / 3000],
    [800, 600, 1024, 1024, 1],
    [4000, 3000, 800, 600, 0.2],
    [1600, 400, 800, 600, 1],
  ])('%s x %s at minimum %s x %s scales by %s', (w, h, minW, minH, scale) => {
    expect(scaleFor(w, h, minW, minH)).toBeCloseTo(scale, 10);
  });
});
