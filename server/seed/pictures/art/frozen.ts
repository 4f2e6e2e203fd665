/*
 * Draws frozen foods as SVG strings, layering shapes from back to front. The dumpling helper
 * serves both the loose dumplings and the picture on the box, and it shades itself from
 * ctx.colour, so its tint follows whichever art is being drawn. Overlap does much of the work:
 * bowls, scoops and front pieces cover the parts of earlier shapes that should not show.
 */
import { darken, lighten } from '../colour';
import { gleam, litBody } from '../svg';
import { motif, printLines } from './label';
import { place, type Art, type ArtContext } from './types';

/**
 * Draws around its own origin, about 90 units to either side, and leaves position, tilt and size
 * to place.
 */
function dumpling(ctx: ArtContext, x: number, y: number, s: number, rot: number): string {
  const skin = litBody(ctx.defs, ctx.colour, 0.5, 0.25);
  let pleats = '';
  // Seven pleats, 16 units apart, run from x -48 to 48.
  for (let i = -3; i <= 3; i++) pleats += `<path d="M${i * 16},-42 q6,14 2,26" stroke="${darken(ctx.colour, 0.18)}" stroke-width="3" fill="none" opacity="0.7"/>`;
  return `<g ${place(x, y, rot, s)}><path d="M-90,20 C-90,-30 -50,-55 0,-55 C50,-55 90,-30 90,20 C60,45 -60,45 -90,20Z" fill="${skin}"/>`
    + `<path d="M-70,-30 C-40,-60 40,-60 70,-30" stroke="${lighten(ctx.colour, 0.6)}" stroke-width="8" fill="none" stroke-linecap="round"/>${pleats}${gleam(ctx.defs, -35, -20, 26, 12, 0.5, -10)}</g>`;
}

/** Dumplings, ready to boil. */
export const dumplings: Art = {
  colour: '#efe6d4', ground: 130, spread: 180,
  draw(ctx) {
    // Paint order gives the depth: the two smaller ones at the back, then the front pair, and last
    // the largest, whose edges overlap its neighbours.
    return dumpling(ctx, -75, -45, 0.9, -8) + dumpling(ctx, 80, -40, 0.9, 10) + dumpling(ctx, -95, 60, 1, 4) + dumpling(ctx, 75, 70, 1, -6) + dumpling(ctx, -5, 10, 1.05, 0);
  },
};

/** A frozen-food box in frosted print. */
export const frozenbox: Art = {
  colour: '#2c6fb8', ground: 170, spread: 170,
  draw(ctx) {
    const front = ctx.defs.linear([[0, lighten(ctx.colour, 0.15)], [1, darken(ctx.colour, 0.15)]], 0, 0, 1, 1);
    // Both stops are white and only the third number drops, from 0.7 to 0, so the frost thins out
    // and lets the box colour through.
    const frost = ctx.defs.linear([[0, '#ffffff', 0.7], [1, '#ffffff', 0]]);
    return `<path d="M-160,-90 L120,-90 L120,170 L-160,170Z" fill="${front}"/><path d="M120,-90 L170,-120 L170,140 L120,170Z" fill="${darken(ctx.colour, 0.3)}"/><path d="M-160,-90 L-110,-120 L170,-120 L120,-90Z" fill="${lighten(ctx.colour, 0.35)}"/>`
      + `<path d="M-160,-90 L120,-90 L120,-20 L-160,-20Z" fill="${frost}"/>`
      + `<g transform="translate(-20 70) scale(0.55)">${dumpling(ctx, -90, 0, 1, -8)}${dumpling(ctx, 80, 10, 1, 8)}</g>`
      + motif('snow', 80, -55, 22, '#ffffff') + motif('snow', -125, 130, 14, '#ffffff') + printLines(-140, -65, 150, 2, '#ffffff', 0.85);
  },
};

/** A cone with two scoops of ice cream. */
export const icecream: Art = {
  colour: '#f3a9c0', ground: 185, spread: 70,
  draw(ctx) {
    const cone = ctx.defs.linear([[0, '#e0a860'], [1, '#b97a3a']], 0, 0, 1, 0);
    // The lines overshoot the cone on purpose: with o = -40 one starts at x -100, though the
    // cone's edge is at -75. The clip below trims them.
    const grid = [-40, -10, 20, 50].map((o) => `<path d="M${-60 + o},-10 L${o + 30},120" stroke="#a86a30" stroke-width="3" opacity="0.5"/><path d="M${60 - o},-10 L${-o - 30},120" stroke="#a86a30" stroke-width="3" opacity="0.5"/>`).join('');
    // Must stay the same outline as the cone path, or the lattice would spill out or stop short.
    const clip = ctx.defs.clip('<path d="M-75,-10 L75,-10 L0,185Z"/>');
    // The lower scoop overlaps the cone's top and the upper one overlaps the lower. Only the upper
    // takes ctx.colour; the wavy drip repeats the lower scoop's cream.
    return `<path d="M-75,-10 L75,-10 L0,185Z" fill="${cone}"/><g clip-path="${clip}">${grid}</g>`
      + `<circle cx="0" cy="-40" r="78" fill="${litBody(ctx.defs, '#f8ecd6', 0.3, 0.2)}"/><circle cx="0" cy="-120" r="68" fill="${litBody(ctx.defs, ctx.colour, 0.35, 0.3)}"/>`
      + `<path d="M-78,-30 Q-60,0 -40,-25 Q-20,5 0,-22 Q20,5 40,-25 Q60,0 78,-30" stroke="#f8ecd6" stroke-width="16" fill="none" stroke-linecap="round"/>`
      + gleam(ctx.defs, -25, -145, 22, 14, 0.6) + `<circle cx="15" cy="-190" r="14" fill="#c8203a"/>`;
  },
};

/** Sweet rice balls in a bowl. */
export const tangyuan: Art = {
  colour: '#4a7fb0', ground: 150, spread: 175,
  draw(ctx) {
    const bowl = ctx.defs.linear([[0, lighten(ctx.colour, 0.2)], [1, darken(ctx.colour, 0.2)]]);
    const ball = litBody(ctx.defs, '#faf6ee', 0.3, 0.2);
    const balls = [[-80, -22], [0, -45], [80, -22], [-40, -8], [42, -6]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="44" fill="${ball}"/>`).join('');
    // The balls go first so that the bowl, which starts at y 0, hides their lower parts: one
    // centred at -22 with radius 44 would otherwise reach down to 22.
    return `${balls}<path d="M-175,0 L175,0 C170,100 100,150 0,150 C-100,150 -170,100 -175,0Z" fill="${bowl}"/><ellipse cx="0" cy="0" rx="175" ry="20" fill="${darken(ctx.colour, 0.35)}" opacity="0.4"/>`
      + `<path d="M-150,40 Q0,70 150,40" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.6"/><rect x="-50" y="145" width="100" height="14" rx="5" fill="${darken(ctx.colour, 0.3)}"/>`;
  },
};
