import { darken, lighten } from '../colour';
import { makeRng } from '../random';
import type { IconPicture } from '../types';
import { Defs } from '../svg';
import { drawArt } from './place';

const SIZE = 400;

/** Shown cut to a circle: a full-bleed ground, a lighter disc and the art in the middle. */
export function iconScene(drawing: IconPicture): string {
  const defs = new Defs();
  const rng = makeRng(drawing.seed);
  const ground = defs.radial([[0, lighten(drawing.backdrop, 0.35)], [1, darken(drawing.backdrop, 0.04)]], { cx: 0.5, cy: 0.4, r: 0.7 });
  const art = drawArt(defs, rng, drawing, { x: SIZE / 2, y: SIZE / 2 - 4, scale: 0.66, shadow: 0.22 });
  return `${defs}<rect width="${SIZE}" height="${SIZE}" fill="${ground}"/><circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="150" fill="${lighten(drawing.backdrop, 0.5)}" opacity="0.7"/>${art}`;
}

export const ICON_CANVAS = SIZE;
