/*
 * Checks the pictures by decoding what sharp produces. The first group goes through renderPicture
 * and looks at format, size and repeatability. The second group skips it and paints each art alone
 * on a transparent canvas, so the alpha channel shows where the art really lands and whether it
 * stays inside the part that the crops keep.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { arts, type ArtName } from './art';
import { makeRng } from './random';
import { renderPicture } from './render';
import { drawArt } from './scenes/place';
import { HERO } from './scenes/product';
import type { Drawing, ProductPicture } from './types';
import { Defs } from './svg';

const tomato: ProductPicture = { kind: 'product', art: 'tomato', backdrop: '#dcebd0', view: 1, seed: 't' };

/**
 * Nothing in the array type demands every kind, so a new kind of drawing has to be added here by
 * hand to be rendered.
 */
const oneOfEach: Drawing[] = [
  tomato,
  { kind: 'icon', art: 'fish', backdrop: '#d4e6f3', seed: 'i' },
  { kind: 'banner', arts: [{ art: 'orange' }, { art: 'basket' }], band: '#3f9a4a', accent: '#f6d04a', width: 1200, height: 400, seed: 'b' },
  { kind: 'dish', dish: 'noodle-soup', table: '#a0704a', seed: 'd' },
  { kind: 'avatar', background: '#f6d9c9', seed: 'a' },
  { kind: 'photo', art: 'apple', surface: 'check', seed: 'p' },
];

/**
 * Sizes are written out instead of taken from naturalSize, so a change there shows up as a
 * failure. The Record type does demand an entry for each kind.
 */
const natural: Record<Drawing['kind'], [number, number]> = {
  product: [800, 800], icon: [300, 300], banner: [1200, 400], dish: [800, 600], avatar: [240, 240], photo: [800, 600],
};

describe('renderPicture', () => {
  it.each(oneOfEach)('renders a $kind as a JPEG of its natural size', async (drawing) => {
    const meta = await sharp(await renderPicture(drawing)).metadata();
    expect(meta.format).toBe('jpeg');
    expect([meta.width, meta.height]).toEqual(natural[drawing.kind]);
  });

  it.each([[600, 300], [300, 500], [200, 200]])('renders a product at %ix%i when asked', async (width, height) => {
    const meta = await sharp(await renderPicture(tomato, { width, height })).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });

  it('draws the same pixels for the same drawing, and other pixels for another product of the same art', async () => {
    // Whole JPEG files are compared, so a change in encoding counts as well as one in drawing.
    const [a, again, other] = await Promise.all([
      renderPicture(tomato),
      renderPicture(tomato),
      renderPicture({ ...tomato, seed: 'another-tomato', backdrop: '#f6d9c9' }),
    ]);
    expect(a.equals(again)).toBe(true);
    expect(a.equals(other)).toBe(false);
  });
});

/** The box of the pixels an art paints when placed as the hero shot places it, tilted. */
async function paintedBox(art: ArtName, rotate: number): Promise<{ left: number; right: number; top: number; bottom: number }> {
  const defs = new Defs();
  // The shadow is 0 so that only the art itself widens the box. This call comes before the svg
  // text is built because that text writes out defs.
  const body = drawArt(defs, makeRng(art), { art }, { x: HERO.x, y: HERO.y, scale: HERO.scale, rotate, shadow: 0 });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800">${defs}${body}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  // The box starts inside out, so the first painted pixel sets all four sides. A blank canvas
  // leaves bottom at -1 and top at 800, which the 'paints something' check rejects.
  const box = { left: info.width, right: -1, top: info.height, bottom: -1 };
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // One byte per pixel is left after extractChannel, so x 10, y 2 is byte 1610. Alpha of 24 or
      // less out of 255 is too faint to count.
      if (data[y * info.width + x] > 24) {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  return box;
}

describe('every illustration in the hero shot', () => {
  // 2:1 crops (600x300, 500x250) keep rows 200..600 of the 800 square; 3:5 (300x500) keeps columns 160..640
  it.each(Object.keys(arts) as ArtName[])('%s survives the wide and the tall crop at either tilt', async (art) => {
    for (const rotate of [-HERO.maxTilt, HERO.maxTilt]) {
      const box = await paintedBox(art, rotate);
      expect(box.bottom, 'paints something').toBeGreaterThan(box.top);
      expect(box.top).toBeGreaterThanOrEqual(200);
      expect(box.bottom).toBeLessThanOrEqual(600);
      expect(box.left).toBeGreaterThanOrEqual(160);
      expect(box.right).toBeLessThanOrEqual(640);
    }
  });
});
