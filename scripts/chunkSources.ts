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
import zlib from 'node:zlib';

interface SourceMap {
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

function group(source: string): string {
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
    const name = byPackage ? group(source) : source.replace(/^(\.\.\/)+/, '');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  const raw = Buffer.byteLength(code);
  console.log(`${path.basename(file)}: ${(raw / 1024).toFixed(1)} KB raw, ${(zlib.gzipSync(code).length / 1024).toFixed(1)} KB gzip`);
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, bytes] of rows) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB ${((bytes / raw) * 100).toFixed(1).padStart(5)}%  ${name}`);
}

main();
