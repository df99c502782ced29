/*
 * Copies the project's real sound file into a throwaway Android tree, then checks the path it
 * returns and compares the bytes with the asset.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyNotificationSound } = require('./withNotificationSound') as {
  copyNotificationSound: (projectRoot: string, androidRoot: string) => string;
};

describe('the notification sound', () => {
  it('lands in the Android project as the raw resource "notification", again on each run', () => {
    const root = path.resolve(__dirname, '..');
    // The folder starts empty, so the copy has to create the whole path down to res/raw itself.
    const android = mkdtempSync(path.join(tmpdir(), 'android-'));
    const target = copyNotificationSound(root, android);
    expect(path.relative(android, target)).toBe(
      path.join('app', 'src', 'main', 'res', 'raw', 'notification.wav'),
    );
    // Now the folder and the file already exist, and the copy must overwrite rather than throw.
    expect(copyNotificationSound(root, android)).toBe(target);
    expect(readFileSync(target).equals(readFileSync(path.join(root, 'assets/audio/notification.wav')))).toBe(
      true,
    );
  });
});
