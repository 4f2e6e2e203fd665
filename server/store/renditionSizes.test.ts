/*
 * Holds the list of allowed sizes against the app's own source, and pins how an asked size is
 * matched to an allowed one. The first test scans the code as text for rendition addresses and
 * calls, then looks up each size found; the second runs snapSize on a table of examples.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RENDITION_QUALITY, RENDITION_SIZES, snapSize } from './renditionSizes';

const REPO = fileURLToPath(new URL('../../', import.meta.url));

/** Every rendition size written in the app's code (read as text: the server never imports the app). */
async function sizesInTheApp(): Promise<Array<{ file: string; w: number; h: number; q: number }>> {
  const found: Array<{ file: string; w: number; h: number; q: number }> = [];
  for (const root of ['app', 'platform']) {
    const entries = await fs.readdir(path.join(REPO, root), { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      // Sizes that appear only in the app's tests are not requests the app makes, so those files
      // are skipped.
      if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name) || entry.name.endsWith('.test.ts')) continue;
      const file = path.join(entry.parentPath, entry.name);
      const text = await fs.readFile(file, 'utf8');
      // Interlace and quality are optional. Without a /q/ part the third group is undefined and
      // the standard quality is assumed.
      for (const m of text.matchAll(/imageView2\/1\/w\/(\d+)\/h\/(\d+)(?:\/interlace\/[01])?(?:\/q\/(\d+))?/g)) {
        found.push({ file, w: Number(m[1]), h: Number(m[2]), q: Number(m[3] ?? RENDITION_QUALITY) });
      }
      // Matches calls with literal numbers only; a size passed in variables is not found here.
      for (const m of text.matchAll(/rendition\((\d+),\s*(\d+)\)/g)) found.push({ file, w: Number(m[1]), h: Number(m[2]), q: RENDITION_QUALITY });
    }
  }
  return found;
}

describe('rendition sizes', () => {
  it('include every size and quality the app asks for', async () => {
    const asked = await sizesInTheApp();
    // Without this, a moved folder or a changed way of writing addresses would leave nothing to
    // check, and the loop would pass on an empty list.
    expect(asked.length).toBeGreaterThan(5);
    for (const { file, w, h, q } of asked) {
      expect(RENDITION_SIZES.some(([W, H]) => W === w && H === h), `${w}×${h} in ${path.relative(REPO, file)}`).toBe(true);
      expect(q, `quality in ${path.relative(REPO, file)}`).toBe(RENDITION_QUALITY);
    }
  });

  it.each([
    [[300, 300], [300, 300]],
    [[320, 280], [300, 300]],
    [[250, 250], [300, 300]],
    [[150, 150], [200, 200]],
    [[640, 320], [600, 300]],
    [[100, 100], null],
    [[1200, 1200], null],
    [[300, 1000], null],
  ])('snaps %j to %j', (asked, expected) => {
    // The larger of the two side factors decides. 250 × 250 is 1.2 from 300 × 300 but 1.25 from
    // 200 × 200, so it gets 300; 100 × 100 is a factor 2 from its nearest, beyond 1.5, so null.
    expect(snapSize(asked[0], asked[1])).toEqual(expected);
  });
});
