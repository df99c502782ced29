/*
 * Checks the in-memory browser files and the folder-backed test double against the same
 * expectations: clearing reports how much it removed, and the temporary directory can be used
 * again. The browser cases share the module-level maps of the browser files, so anything written
 * outside the temporary directory stays for later cases. The last case replaces the two object URL
 * functions to watch when URLs are made and released.
 */
import { deviceFiles, writeBlob } from './files.web';
import { NodeFiles } from '../memory/TempFolderFiles';

describe('clearing the temporary directory', () => {
  it('the browser twin drops the temporary copies and keeps what lives elsewhere', async () => {
    const tmp = await deviceFiles.temporaryDirectory();
    await deviceFiles.writeBase64(`${tmp}/camera_1.jpg`, 'AAEC');
    await deviceFiles.writeBase64(`${tmp}/compressed-1/a_compressed.jpg`, 'AAEC');
    writeBlob('memory://kept/signature.png', new Blob(['x']));

    // Two written files count as 2; compressed-1 exists only as part of a path and adds nothing.
    expect(await deviceFiles.clearTemporaryDirectory()).toBe(2);
    expect(await deviceFiles.exists(`${tmp}/camera_1.jpg`)).toBe(false);
    expect(await deviceFiles.exists('memory://kept/signature.png')).toBe(true);
    expect(await deviceFiles.clearTemporaryDirectory()).toBe(0);
  });

  it('the test twin empties its folder, sub-folders included, and the folder stays usable', async () => {
    const files = new NodeFiles();
    const tmp = await files.temporaryDirectory();
    await files.writeBase64(`${tmp}/photo.jpg`, 'AAEC');
    const { mkdir } = await import('node:fs/promises');
    await mkdir(`${tmp}/compressed-2`);
    await files.writeBase64(`${tmp}/compressed-2/p.jpg`, 'AAEC');

    expect(await files.clearTemporaryDirectory()).toBe(2);
    expect(await files.exists(`${tmp}/photo.jpg`)).toBe(false);
    expect(await files.exists(`${tmp}/compressed-2`)).toBe(false);
    await files.writeBase64(`${tmp}/again.jpg`, 'AAEC');
    expect(await files.exists(`${tmp}/again.jpg`)).toBe(true);
  });
});

describe('showing a file in the page', () => {
  it('the browser twin shows a written file through one object URL, and a picked URI as it is', async () => {
    const made: Blob[] = [];
    // Numbered URLs let the case tell a reused one from a new one.
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:page/${made.length}`;
    });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const tmp = await deviceFiles.temporaryDirectory();
    const photo = new Blob(['jpeg']);
    writeBlob(`${tmp}/camera_2.jpg`, photo);

    expect(deviceFiles.displayUri(`${tmp}/camera_2.jpg`)).toBe('blob:page/1');
    expect(deviceFiles.displayUri(`${tmp}/camera_2.jpg`)).toBe('blob:page/1');
    expect(made).toEqual([photo]);
    // Nothing was written under this URI, so it comes back unchanged.
    expect(deviceFiles.displayUri('blob:picked/7')).toBe('blob:picked/7');
    // a file taken again is shown anew
    writeBlob(`${tmp}/camera_2.jpg`, new Blob(['again']));
    // Writing revokes the old URL at once, but the replacement is made only when displayUri is
    // next asked.
    expect(revoke).toHaveBeenCalledWith('blob:page/1');
    expect(deviceFiles.displayUri(`${tmp}/camera_2.jpg`)).toBe('blob:page/2');
    // clearing the folder lets go of the URLs of what it held
    await deviceFiles.clearTemporaryDirectory();
    expect(revoke).toHaveBeenCalledWith('blob:page/2');
    create.mockRestore();
    revoke.mockRestore();
  });
});
