import { darken, hueOf, hsl, lighten, mix } from '../colour';
import { makeRng, type Rng } from '../random';
import type { ProductPicture } from '../types';
import { Defs, smoothPath, wobblyOval } from '../svg';
import { drawArt } from './place';

const SIZE = 800;
const C = SIZE / 2;

/**
 * Where the hero shot puts the subject: 0.92 of the art box and a tilt of at most 6° stay
 * inside the 400 px band that a 2:1 crop keeps and the 480 px that a 3:5 crop keeps.
 */
export const HERO = { x: C, y: C - 6, scale: 0.92, maxTilt: 6 } as const;

/** The studio ground: a pale wash of the backdrop colour, lit from behind the subject. */
function studio(defs: Defs, rng: Rng, backdrop: string): string {
  const wash = defs.radial([[0, lighten(backdrop, 0.55)], [0.55, lighten(backdrop, 0.2)], [1, backdrop]], { cx: 0.5, cy: 0.42, r: 0.75 });
  let out = `<rect width="${SIZE}" height="${SIZE}" fill="${wash}"/>`;
  const style = rng.int(0, 3);
  const ink = darken(backdrop, 0.12);
  if (style === 0) {
    // a soft disc behind the subject, like a coloured paper circle
    out += `<circle cx="${C}" cy="${C - 10}" r="265" fill="${lighten(backdrop, 0.45)}" opacity="0.9"/>`;
  } else if (style === 1) {
    // a soft organic patch of colour, like a painted backdrop
    out += `<path d="${smoothPath(wobblyOval(285, 255, 9, 0.1, rng.next, C, C - 5))}" fill="${lighten(backdrop, 0.42)}" opacity="0.9"/>`;
  } else if (style === 2) {
    // fine dots over the whole ground
    for (let y = 30; y < SIZE; y += 44) {
      for (let x = 30 + ((y / 44) % 2) * 22; x < SIZE; x += 44) out += `<circle cx="${x}" cy="${y}" r="3" fill="${ink}" opacity="0.22"/>`;
    }
  } else {
    // a table edge: the lower part of the frame is a surface in a deeper tone
    const surface = defs.linear([[0, darken(backdrop, 0.07)], [1, darken(backdrop, 0.02)]]);
    out += `<rect y="450" width="${SIZE}" height="350" fill="${surface}"/><rect y="446" width="${SIZE}" height="5" fill="${lighten(backdrop, 0.5)}" opacity="0.6"/>`;
  }
  return out;
}

/** A wooden board under the subject. */
function board(defs: Defs, rng: Rng): string {
  const wood = hsl(rng.range(26, 36), 0.45, rng.range(0.55, 0.68));
  const top = defs.linear([[0, lighten(wood, 0.2)], [1, darken(wood, 0.08)]], 0, 0, 1, 1);
  const grain = Array.from({ length: 7 }, (_, i) => `<path d="M${150 + i * 10},${540 + i * 8} Q400,${525 + i * 9 + rng.range(-8, 8)} ${650 - i * 10},${545 + i * 7}" stroke="${darken(wood, 0.2)}" stroke-width="2" fill="none" opacity="0.35"/>`).join('');
  return `<ellipse cx="${C}" cy="580" rx="300" ry="86" fill="${darken(wood, 0.3)}"/><ellipse cx="${C}" cy="566" rx="300" ry="86" fill="${top}"/>${grain}`;
}

/** A sprig of herbs, the stylist's touch beside the product. */
function sprig(defs: Defs, x: number, y: number, rotate: number): string {
  const leaf = defs.linear([[0, '#7cc05a'], [1, '#3d8a33']]);
  const leaves = [0.25, 0.5, 0.75].map((t, i) => `<ellipse cx="${t * 90}" cy="${i % 2 ? -10 : 10}" rx="18" ry="8" fill="${leaf}" transform="rotate(${i % 2 ? -30 : 30} ${t * 90} 0)"/>`).join('');
  return `<g transform="translate(${x} ${y}) rotate(${rotate})"><path d="M0,0 L100,0" stroke="#4d8a36" stroke-width="4" stroke-linecap="round"/>${leaves}</g>`;
}

export function productScene(drawing: ProductPicture): string {
  const defs = new Defs();
  const rng = makeRng(`${drawing.seed}/${drawing.view}`);
  const backdrop = drawing.backdrop;
  let scene = studio(defs, rng, backdrop);
  const tilt = () => rng.range(-HERO.maxTilt, HERO.maxTilt);
  if (drawing.view === 1) {
    scene += drawArt(defs, rng, drawing, { x: HERO.x, y: HERO.y, scale: HERO.scale, rotate: tilt() });
  } else if (drawing.view === 2) {
    scene += drawArt(defs, rng, drawing, { x: C - 85, y: C - 45, scale: 0.56, rotate: tilt(), shadow: 0.2 });
    scene += drawArt(defs, rng, drawing, { x: C + 90, y: C - 40, scale: 0.56, rotate: tilt(), shadow: 0.2 });
    scene += drawArt(defs, rng, drawing, { x: C, y: C + 55, scale: 0.62, rotate: tilt(), shadow: 0.25 });
  } else {
    scene += board(defs, rng);
    scene += sprig(defs, 560, 600, -18) + sprig(defs, 210, 610, 200);
    scene += drawArt(defs, rng, drawing, { x: C, y: C, scale: 0.86, rotate: tilt(), shadow: 0.32 });
  }
  // a faint warm light over everything keeps the colours from looking flat
  const hue = hueOf(backdrop);
  const glow = defs.radial([[0, mix(hsl(hue, 0.6, 0.98), '#ffffff', 0.5), 0.22], [1, '#ffffff', 0]], { cx: 0.35, cy: 0.25, r: 0.6 });
  return `${defs}${scene}<rect width="${SIZE}" height="${SIZE}" fill="${glow}"/>`;
}
