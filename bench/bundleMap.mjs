// What a bundle is made of, by package, read from its source map. Hermes maps each function's
// bytecode to its source: a segment's share runs to the next segment's offset. The string table
// and function headers map to nothing, so each package's share is scaled to the whole file.
import { readFileSync, statSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's base64 VLQ numbers, each relative to the same field of the segment before. */
export function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Each line of `mappings` as [generated column, source index or -1] pairs. */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line === '' ? [] : line.split(',')) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push([column, values.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source path belongs to: its node_modules name, else "app" for the app's own. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('__') || source === '' ? '(runtime)' : '(app)';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Bytes of `bundleFile` per package, from its single-line (Hermes) source map, largest first. */
export function bytesByPackage(bundleFile, mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const spans = new Map();
  let mapped = 0;
  for (const segments of decodeMappings(map.mappings)) {
    segments.forEach(([column, source], i) => {
      if (i + 1 === segments.length) return;
      const length = segments[i + 1][0] - column;
      const name = source < 0 ? '(runtime)' : packageOf(map.sources[source]);
      spans.set(name, (spans.get(name) ?? 0) + length);
      mapped += length;
    });
  }
  const total = statSync(bundleFile).size;
  return [...spans]
    .map(([name, length]) => ({ name, bytes: Math.round((length / mapped) * total) }))
    .sort((a, b) => b.bytes - a.bytes);
}
