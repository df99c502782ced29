/*
 * Tests the import graph on small source trees written to a temporary folder, then holds the app's
 * own sources to the same rule. Circles come back as absolute paths and are made relative before
 * comparing, so expectations don't depend on where the folder lies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { importCycles, importGraph, sourceFiles } from './importGraph';

const root = path.resolve(__dirname, '..');

describe('the import graph', () => {
  let dir: string;
  beforeEach(() => {
    // A new folder for each case keeps one case's files out of the next one's graph.
    dir = mkdtempSync(path.join(tmpdir(), 'imports-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function cyclesOf(files: Record<string, string>): string[][] {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    return importCycles(importGraph(sourceFiles(dir))).map((cycle) =>
      cycle.map((file) => path.relative(dir, file)),
    );
  }

  // An expected circle starts and ends at its first file in sort order. In the platform row './c'
  // reaches both c.ts and c.web.ts, but just c.web.ts leads back to a.ts, so c.ts is left out.
  it.each([
    [
      'type-only imports',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import type { A } from './a';" },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      'a lazy import',
      { 'a.tsx': "export const load = () => import('./lib/b');", 'lib/b.ts': "import { x } from '../a';" },
      [['a.tsx', 'lib/b.ts', 'a.tsx']],
    ],
    [
      "a platform's own file and a re-export",
      { 'a.ts': "import './c';", 'c.web.ts': "export { a } from './a';", 'c.ts': '' },
      [['a.ts', 'c.web.ts', 'a.ts']],
    ],
    [
      'a folder index',
      {
        'a.ts': "import './lib';",
        'lib/index.ts': "import '../b';",
        'b.ts': "import type { A } from './a';",
      },
      [['a.ts', 'lib/index.ts', 'b.ts', 'a.ts']],
    ],
  ])('finds a circle through %s', (_case, files, cycles) => {
    expect(cyclesOf(files)).toEqual(cycles);
  });

  it('finds none where imports only go one way', () => {
    // c.ts is reached by two ways, which is no circle, and package names resolve to no file.
    expect(
      cyclesOf({
        'a.ts': "import type { B } from './b'; import { c } from './c'; import 'react';",
        'b.ts': "import { c } from './c';",
        'c.ts': "export const c = () => import('react-native');",
      }),
    ).toEqual([]);
  });
});

describe("the app's imports", () => {
  it('run in no circle, type-only and lazy imports included', () => {
    // index.ts lies outside both folders, so it is added by hand.
    const files = [
      ...sourceFiles(path.join(root, 'src'), path.join(root, 'test')),
      path.join(root, 'index.ts'),
    ];
    const cycles = importCycles(importGraph(files)).map((cycle) =>
      cycle.map((file) => path.relative(root, file)).join(' -> '),
    );
    expect(cycles).toEqual([]);
  });
});
