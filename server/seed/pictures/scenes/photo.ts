import { hsl } from '../colour';
import { makeRng } from '../random';
import type { PhotoPicture } from '../types';
import { Defs } from '../svg';
import { drawArt } from './place';
import { surface } from './surface';

const W = 800;
const H = 600;

/** A shopper's snapshot: the product on the kitchen table, lit by a window, a little askew. */
export function photoScene(drawing: PhotoPicture): string {
  const defs = new Defs();
  const rng = makeRng(drawing.seed);
  const tone = drawing.surface === 'wood' ? hsl(rng.range(24, 34), 0.4, rng.range(0.5, 0.62)) : hsl(rng.range(0, 360), 0.3, 0.78);
  let out = surface(defs, rng, drawing.surface, tone, W, H);
  const angle = rng.range(-18, 18);
  out += `<g transform="rotate(${rng.range(-4, 4).toFixed(1)} ${W / 2} ${H / 2})">`;
  if (rng.chance(0.5)) out += drawArt(defs, rng, drawing, { x: W / 2 + rng.range(-140, -100), y: H / 2 + rng.range(-60, -30), scale: 0.55, rotate: -angle, shadow: 0.35 });
  out += drawArt(defs, rng, drawing, { x: W / 2 + rng.range(-20, 30), y: H / 2 + rng.range(-10, 20), scale: 1.05, rotate: angle, shadow: 0.4 });
  out += '</g>';
  // window light from one side and the soft fall-off of a phone lens
  const light = defs.linear([[0, '#fff6e0', 0.3], [0.5, '#fff6e0', 0], [1, '#000000', 0.12]], 0, 0, 1, 1);
  const vignette = defs.radial([[0.55, '#000000', 0], [1, '#000000', 0.3]], { r: 0.72 });
  return `${defs}${out}<rect width="${W}" height="${H}" fill="${light}"/><rect width="${W}" height="${H}" fill="${vignette}"/>`;
}
