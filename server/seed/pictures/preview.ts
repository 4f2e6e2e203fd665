/**
 * A contact sheet of the seed's pictures, for looking at them the way the app shows them:
 * `npx tsx server/seed/pictures/preview.ts [out.png]` (default /tmp/fenmora-seed-preview.png).
 * The lower rows show the wide, tall and small cover-crops the store serves.
 */
import sharp from 'sharp';
import { seedContent } from '../content';
import { collectPictures } from './collect';
import { renderPicture } from './render';
import type { PictureRef, Drawing } from './types';

const ROW = 220;
const GAP = 8;
const WIDTH = 7 * (ROW + GAP);

interface Tile {
  input: Buffer;
  width: number;
}

/** The store's rendition: scale to cover, crop the centre. */
async function crop(buffer: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(buffer).resize(width, height, { fit: 'cover', position: 'centre' }).toBuffer();
}

async function tile(buffer: Buffer, height = ROW): Promise<Tile> {
  const input = await sharp(buffer).resize({ height }).png().toBuffer();
  const meta = await sharp(input).metadata();
  return { input, width: meta.width ?? height };
}

function pick(refs: PictureRef[], kind: Drawing['kind'], count: number, step = 1): PictureRef[] {
  return refs.filter((r) => r.drawing.kind === kind).filter((_, i) => i % step === 0).slice(0, count);
}

async function main(out: string): Promise<void> {
  const refs = collectPictures(seedContent);
  const heroes = refs.filter((r) => r.drawing.kind === 'product' && r.drawing.view === 1);
  const chosen = [
    ...heroes.filter((_, i) => i % 6 === 0).slice(0, 22),
    ...refs.filter((r) => r.drawing.kind === 'product' && r.drawing.view !== 1).filter((_, i) => i % 25 === 0).slice(0, 4),
    ...pick(refs, 'icon', 3, 3),
    ...pick(refs, 'banner', 4, 3),
    ...pick(refs, 'dish', 3, 4),
    ...pick(refs, 'avatar', 4, 5),
    ...pick(refs, 'photo', 3, 30),
  ];
  const tiles: Tile[] = [];
  for (const ref of chosen) tiles.push(await tile(await renderPicture(ref.drawing)));
  // the crops the app asks for: a banner-shaped 600x300, a tall 300x500 and a small 200x200
  for (const ref of heroes.filter((_, i) => i % 25 === 3).slice(0, 6)) {
    const full = await renderPicture(ref.drawing);
    tiles.push(await tile(await crop(full, 600, 300), ROW / 2));
    tiles.push(await tile(await crop(full, 300, 500), ROW));
    tiles.push(await tile(await crop(full, 200, 200), ROW / 2));
  }
  const placed: sharp.OverlayOptions[] = [];
  let x = 0;
  let y = 0;
  for (const t of tiles) {
    if (x + t.width > WIDTH) {
      x = 0;
      y += ROW + GAP;
    }
    placed.push({ input: t.input, left: x, top: y });
    x += t.width + GAP;
  }
  await sharp({ create: { width: WIDTH, height: y + ROW, channels: 3, background: '#ffffff' } }).composite(placed).png().toFile(out);
  console.log(`${tiles.length} tiles → ${out}`);
}

await main(process.argv[2] ?? '/tmp/fenmora-seed-preview.png');
