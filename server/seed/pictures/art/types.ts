import type { Rng } from '../random';
import type { Defs } from '../svg';

export interface ArtContext {
  defs: Defs;
  rng: Rng;
  /** the main colour of the thing drawn (a red or a green apple); the art's own when left out */
  colour: string;
}

/**
 * One illustration, drawn around (0, 0) within the box -200..200. Scenes place it, scale it
 * and lay the contact shadow at `ground` with the half width `spread`.
 */
export interface Art {
  colour: string;
  ground: number;
  spread: number;
  draw(ctx: ArtContext): string;
}

/** A leaf pointing along +x from the origin, of the given length and half width. */
export function leafPath(length: number, width: number): string {
  const l = length;
  const w = width;
  return `M0,0 C${l * 0.25},${-w} ${l * 0.7},${-w * 0.9} ${l},0 C${l * 0.7},${w * 0.9} ${l * 0.25},${w} 0,0Z`;
}

/** Placement of a part: translate, rotate, scale. */
export function place(x: number, y: number, rotate = 0, scale = 1): string {
  return `transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rotate.toFixed(1)}) scale(${scale.toFixed(3)})"`;
}
