import { arts } from '../art';
import type { Rng } from '../random';
import type { ArtLook } from '../types';
import { groundShadow, type Defs } from '../svg';

export interface Placement {
  x: number;
  y: number;
  scale: number;
  rotate?: number;
  mirror?: boolean;
  /** strength of the contact shadow; 0 for none */
  shadow?: number;
}

/** Draws one illustration at a place of the canvas, with its contact shadow beneath. */
export function drawArt(defs: Defs, rng: Rng, look: ArtLook, at: Placement): string {
  const art = arts[look.art];
  const colour = look.colour ?? art.colour;
  const flip = at.mirror ? ' scale(-1 1)' : '';
  const body = art.draw({ defs, rng, colour });
  const shadowStrength = at.shadow ?? 0.28;
  const shadow = shadowStrength > 0
    ? groundShadow(defs, at.x, at.y + art.ground * at.scale, art.spread * at.scale * 1.05, 26 * at.scale, shadowStrength)
    : '';
  return `${shadow}<g transform="translate(${at.x.toFixed(1)} ${at.y.toFixed(1)}) rotate(${(at.rotate ?? 0).toFixed(1)}) scale(${at.scale.toFixed(3)})${flip}">${body}</g>`;
}
