import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Paper's index brings every component into the bundle; release builds rewrite each import to
// its own module, which works only for the names Paper's import map knows.
const root = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const paperUsers = sourceFiles(path.join(root, 'src')).filter((file) =>
  /from 'react-native-paper'/.test(readFileSync(file, 'utf8')),
);

describe('imports in the release build', () => {
  it('finds the screens that use Paper', () => {
    expect(paperUsers.length).toBeGreaterThan(0);
  });

  it.each(paperUsers.map((file) => path.relative(root, file)))(
    '%s takes each Paper component from its own module',
    (file) => {
      const output = transformFileSync(path.join(root, file), {
        cwd: root,
        envName: 'production',
        caller: { name: 'metro', bundler: 'metro', platform: 'web' } as never,
      });
      expect(output?.code).not.toMatch(/react-native-paper(\/lib\/module\/index(\.js)?)?['"]/);
      expect(output?.code).toMatch(/react-native-paper\/lib\/module\//);
    },
  );
});
