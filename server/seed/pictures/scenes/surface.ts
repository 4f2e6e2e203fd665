/*
 * Returns the markup of a table top in one of four patterns, with opaque fills first and thin or
 * translucent detail over them. Wood and marble use the random generator, while linen and check
 * draw nothing from it, so the kind affects what a caller's later draws give. Marble has fixed
 * greys and ignores the colour passed in. Some shapes run past w and h and count on the canvas to
 * cut them off.
 */
import { darken, lighten, mix } from '../colour';
import type { Rng } from '../random';
import type { Defs } from '../svg';

export type Surface = 'wood' | 'linen' | 'marble' | 'check';

/** A table top filling the canvas: what a dish or a shopper's photo rests on. */
export function surface(defs: Defs, rng: Rng, kind: Surface, colour: string, w: number, h: number): string {
  switch (kind) {
    case 'wood': {
      let out = '';
      const plank = h / 4;
      // At h 600 a plank is 150 high and the fifth starts at 600, so its seam at 598 closes the
      // bottom edge. Its random draws also count towards what the caller draws next.
      for (let i = 0; i < 5; i++) {
        const tone = mix(colour, rng.chance(0.5) ? darken(colour, 0.2) : lighten(colour, 0.15), rng.range(0, 0.6));
        out += `<rect y="${(i * plank).toFixed(0)}" width="${w}" height="${plank.toFixed(0)}" fill="${defs.linear([[0, lighten(tone, 0.06)], [1, darken(tone, 0.06)]], 0, 0, 1, 0)}"/>`;
        for (let g = 0; g < 6; g++) {
          // Grain starts at least 8 px from the seams, which needs h above 64 for a valid range.
          const y = i * plank + rng.range(8, plank - 8);
          out += `<path d="M0,${y.toFixed(0)} C${w * 0.3},${(y + rng.range(-10, 10)).toFixed(0)} ${w * 0.6},${(y + rng.range(-10, 10)).toFixed(0)} ${w},${(y + rng.range(-6, 6)).toFixed(0)}" stroke="${darken(tone, 0.25)}" stroke-width="${rng.range(1, 2.5).toFixed(1)}" fill="none" opacity="0.35"/>`;
        }
        out += `<rect y="${(i * plank - 2).toFixed(0)}" width="${w}" height="4" fill="${darken(colour, 0.4)}" opacity="0.5"/>`;
      }
      return out;
    }
    case 'linen': {
      let out = `<rect width="${w}" height="${h}" fill="${colour}"/>`;
      for (let x = 0; x < w; x += 6) out += `<path d="M${x},0 L${x},${h}" stroke="${darken(colour, 0.08)}" stroke-width="1" opacity="0.4"/>`;
      for (let y = 0; y < h; y += 6) out += `<path d="M0,${y} L${w},${y}" stroke="${lighten(colour, 0.3)}" stroke-width="1" opacity="0.4"/>`;
      return out;
    }
    case 'marble': {
      let out = `<rect width="${w}" height="${h}" fill="${defs.linear([[0, '#f7f6f3'], [1, '#e6e4df']], 0, 0, 1, 1)}"/>`;
      for (let i = 0; i < 7; i++) {
        let d = `M${rng.range(-100, w).toFixed(0)},-20`;
        let x = 0;
        for (let y = 0; y <= h + 40; y += 60) {
          // Steps of -50 to 70 average 10, so a vein drifts to the right on its way down. The walk
          // begins at 0 because the translate below spreads the veins over the width.
          x += rng.range(-50, 70);
          d += ` Q${(x + rng.range(-40, 40)).toFixed(0)},${y - 30} ${x.toFixed(0)},${y}`;
        }
        out += `<path d="${d}" transform="translate(${rng.range(0, w).toFixed(0)} 0) rotate(${rng.range(-30, 30).toFixed(0)})" stroke="#b9b6ae" stroke-width="${rng.range(1, 3).toFixed(1)}" fill="none" opacity="0.45"/>`;
      }
      return out;
    }
    case 'check': {
      const cell = 60;
      let out = `<rect width="${w}" height="${h}" fill="#fbf8f2"/>`;
      // Stripes of 60 repeat every 120. Where the two directions cross, the colour covers 1 - 0.55
      // × 0.55, about 0.70, which gives the darker squares.
      for (let x = 0; x < w; x += cell * 2) out += `<rect x="${x}" width="${cell}" height="${h}" fill="${colour}" opacity="0.45"/>`;
      for (let y = 0; y < h; y += cell * 2) out += `<rect y="${y}" width="${w}" height="${cell}" fill="${colour}" opacity="0.45"/>`;
      return out;
    }
  }
}
