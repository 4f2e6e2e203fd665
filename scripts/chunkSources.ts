/**
 * What a built chunk is made of: the bytes of its code summed by the source file they came from,
 * read from the chunk's source map. Build with maps into a folder of your own first, e.g.
 *
 *   npx vite build --sourcemap --outDir /tmp/fenmora-map
 *   npx tsx scripts/chunkSources.ts /tmp/fenmora-map/assets/index-*.js [--by-package] [--top 40]
 *
 * `--by-package` folds node_modules files into their package, app files into their folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One mapping line's segments as [generated column, source index | -1]. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  let column = 0;
  for (const text of line.split(',')) {
    if (!text) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of text) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

/** Bytes of generated code per source (code with no mapping counts as "(unmapped)"). */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const lines = code.split('\n');
  const state = { source: 0 };
  map.mappings.split(';').forEach((mapping, index) => {
    const line = lines[index] ?? '';
    const segments = decodeLine(mapping, state);
    let covered = 0;
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const bytes = Buffer.byteLength(line.slice(column, end));
      add(source >= 0 ? map.sources[source] : '(unmapped)', bytes);
      covered += end - column;
    });
    add('(unmapped)', Math.max(0, line.length - covered) + 1);
  });
  return totals;
}

/**
 * Finds the source a generated position (0-based line and column) came from: the map's lines
 * decoded once, then a binary search in the line's segments. Null where no mapping covers it.
 */
export function sourceLocator(map: SourceMap): (line: number, column: number) => string | null {
  const state = { source: 0 };
  const lines = map.mappings.split(';').map((mapping) => decodeLine(mapping, state));
  return (line, column) => {
    const segments = lines[line];
    if (!segments?.length || column < segments[0][0]) return null;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (segments[mid][0] <= column) low = mid;
      else high = mid - 1;
    }
    const source = segments[low][1];
    return source >= 0 ? map.sources[source] : null;
  };
}

/** A source's name without the climb out of the build folder. */
export const sourceName = (source: string): string => source.replace(/^(\.\.\/)+/, '');

export function group(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return path.dirname(source.replace(/^(\.\.\/)+/, ''));
}

function main(): void {
  const args = process.argv.slice(2);
  const byPackage = args.includes('--by-package');
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
  const file = args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--top');
  if (!file) throw new Error('usage: tsx scripts/chunkSources.ts <chunk.js> [--by-package] [--top N]');
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const totals = new Map<string, number>();
  for (const [source, bytes] of bytesBySource(code, map)) {
    const name = byPackage ? group(source) : sourceName(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  const raw = Buffer.byteLength(code);
  console.log(`${path.basename(file)}: ${(raw / 1024).toFixed(1)} KB raw, ${(zlib.gzipSync(code).length / 1024).toFixed(1)} KB gzip`);
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, bytes] of rows) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB ${((bytes / raw) * 100).toFixed(1).padStart(5)}%  ${name}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
