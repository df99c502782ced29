// The floor the web figures are measured against: a blank Expo app, written here from these
// files and built beside the project with the project's own expo, react, react-dom,
// react-native and react-native-web (resolved from the project's node_modules).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
export const FLOOR_DIR = path.join(import.meta.dirname, 'floor');
/** the text the blank app shows once it has started */
export const FLOOR_TEXT = 'Blank app';

const SHARED = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function files() {
  const project = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const dependencies = Object.fromEntries(SHARED.map((name) => [name, project.dependencies[name]]));
  return {
    'package.json': JSON.stringify(
      { name: 'bench-floor', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: 'bench-floor', slug: 'bench-floor', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      '',
      "import App from './App';",
      '',
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${FLOOR_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
    ].join('\n'),
    // the packages live in the project's node_modules, one level up
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [path.resolve(__dirname, ${JSON.stringify(path.relative(FLOOR_DIR, root))})];`,
      'module.exports = config;',
    ].join('\n'),
  };
}

/** Writes the blank app afresh. */
export function writeFloorApp() {
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  mkdirSync(FLOOR_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files())) writeFileSync(path.join(FLOOR_DIR, name), text + '\n');
}

/**
 * A production web export of the app in `projectDir`; throws when it fails. With `sourceMaps`
 * the maps are written beside the scripts, and the scripts lose the comments that point to them,
 * so they are the bytes an export without maps ships.
 */
export function exportWeb(projectDir, outDir, env = {}, { sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const built = spawnSync('npx', sourceMaps ? [...args, '--source-maps'] : args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (built.status !== 0) throw new Error(`web export in ${projectDir} failed`);
  if (!sourceMaps) return;
  const dir = path.join(outDir, '_expo/static/js/web');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    writeFileSync(
      path.join(dir, file),
      text.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '\n'),
    );
  }
}

/**
 * A production Android export of the app in `projectDir`, offline, with its source map: the one
 * Hermes bytecode bundle and its map. Throws when it fails.
 */
export function exportAndroid(projectDir, outDir) {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (built.status !== 0) throw new Error(`Android export in ${projectDir} failed`);
  const dir = path.join(outDir, '_expo/static/js/android');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`no Hermes bundle in ${dir}`);
  return { bundle: path.join(dir, bundle), map: path.join(dir, `${bundle}.map`) };
}
