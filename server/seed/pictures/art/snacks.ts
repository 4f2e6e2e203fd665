/*
 * Builds SVG markup for packaged and loose snacks. Helpers draw the repeated pieces, a crimped
 * seam and a single cookie, and the `draw` functions arrange them from back to front. Cookies and
 * nuts take their scatter from `ctx.rng`, so the order of calls affects the picture, while the bag
 * and the chocolate use fixed coordinates. Gradients come from `ctx.defs`.
 */
import { darken, lighten } from '../colour';
import { gleam, litBody, smoothPath, wobblyOval } from '../svg';
import { motif, printLines } from './label';
import { place, type Art, type ArtContext } from './types';

/**
 * Draws a strip 14 deep with teeth 12 wide and 9 high along its upper edge. Whole teeth are added
 * until `x1` is reached, so the last may run past it: from -130 to 130 there are 22 teeth, ending
 * at 134, before the path returns to `x1`.
 */
function crimp(x0: number, x1: number, y: number, colour: string): string {
  let d = `M${x0},${y}`;
  for (let x = x0; x < x1; x += 12) d += ` l6,-9 l6,9`;
  return `<path d="${d} L${x1},${y + 14} L${x0},${y + 14}Z" fill="${colour}"/>`;
}

/** A pillow bag of crisps, glossy film with a window of chips. */
export const snackbag: Art = {
  colour: '#e8402e', ground: 185, spread: 150,
  draw(ctx) {
    const body = 'M-130,-160 L130,-160 C150,-60 150,60 130,170 L-130,170 C-150,60 -150,-60 -130,-160Z';
    const film = ctx.defs.linear([[0, darken(ctx.colour, 0.25)], [0.3, lighten(ctx.colour, 0.2)], [0.55, ctx.colour], [1, darken(ctx.colour, 0.35)]], 0, 0, 1, 0);
    const chip = litBody(ctx.defs, '#f4c04a', 0.4, 0.3);
    // The third number of each entry is an angle in degrees, not a radius; the chips share one
    // size.
    const chips = [[-35, 40, -20], [30, 30, 25], [0, 70, 5], [-50, 85, 30], [50, 80, -15]]
      .map(([x, y, r]) => `<ellipse cx="${x}" cy="${y}" rx="42" ry="26" fill="${chip}" transform="rotate(${r} ${x} ${y})"/>`).join('');
    return `<path d="${body}" fill="${film}"/>${crimp(-130, 130, -170, darken(ctx.colour, 0.2))}${crimp(-130, 130, 165, darken(ctx.colour, 0.2))}`
      + `<circle cx="0" cy="55" r="85" fill="#fff6df"/>${chips}`
      + `<path d="M-110,-110 L110,-110 L100,-40 L-100,-40Z" fill="#ffffff" opacity="0.9"/>${printLines(-85, -92, 170, 3, ctx.colour, 0.9)}`
      + motif('star', 95, -130, 16, '#ffe27a') + gleam(ctx.defs, -80, -20, 18, 120, 0.45, 5);
  },
};

/**
 * Takes scale before rotation, the reverse of `place`, so arguments are easy to swap. The body is
 * drawn twice, and the darker copy 12 lower gives the cookie its thickness.
 */
function cookie(ctx: ArtContext, x: number, y: number, s: number, rot: number): string {
  const body = smoothPath(wobblyOval(95, 95, 14, 0.04, ctx.rng.next));
  const chips = Array.from({ length: 9 }, () => {
    const a = ctx.rng.range(0, Math.PI * 2);
    // The square root spreads chips evenly over the disc; without it they would crowd the centre.
    // A draw of 0.25 gives distance 35, half the radius for a quarter of the area. The limit of 70
    // leaves a margin inside the 95 radius.
    const d = Math.sqrt(ctx.rng.next()) * 70;
    return `<path d="${smoothPath(wobblyOval(9, 7, 6, 0.3, ctx.rng.next, Math.cos(a) * d, Math.sin(a) * d))}" fill="#4a2a18"/>`;
  }).join('');
  return `<g ${place(x, y, rot, s)}><path d="${body}" transform="translate(0 12)" fill="${darken(ctx.colour, 0.35)}"/><path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.3, 0.3)}"/>${chips}</g>`;
}

/** Chocolate-chip cookies, a stack and one leaning in front. */
export const cookies: Art = {
  colour: '#d4a062', ground: 150, spread: 170,
  draw(ctx) {
    // The stack is three round cookies flattened to 0.42 of their height, which also brings their
    // centres from 180, 110 and 40 to about 76, 46 and 17. The lowest is painted first so that
    // upper ones rest on it.
    return `<g transform="scale(1 0.42)">${cookie(ctx, 40, 180, 1, 0)}${cookie(ctx, 45, 110, 1, 20)}${cookie(ctx, 35, 40, 1, 50)}</g>` + cookie(ctx, -70, 55, 0.95, -10);
  },
};

/** A heap of almonds and cashews. */
export const nuts: Art = {
  colour: '#b57a45', ground: 150, spread: 175,
  draw(ctx) {
    const almond = litBody(ctx.defs, ctx.colour, 0.3, 0.4);
    const cashew = litBody(ctx.defs, '#ecd3a4', 0.3, 0.3);
    let out = '';
    for (let i = 0; i < 44; i++) {
      // Eleven nuts go to a row, from the bottom up, and each row is 42 narrower on either side:
      // half widths 175, 133, 91 and 49.
      const row = Math.floor(i / 11);
      const half = 175 - row * 42;
      const x = ctx.rng.range(-half, half);
      // Rows rise by 48, and nuts sink by up to 30 towards the row's ends, which rounds the heap.
      // In the third row the base height is 24 in the middle and 54 at the edge, before the random
      // 14 either way.
      const y = 120 - row * 48 + ctx.rng.range(-14, 14) + (Math.abs(x) / half) * 30;
      const rot = ctx.rng.range(0, 360);
      // Every third nut is a cashew, 15 of the 44, so the mix stays fixed while positions vary.
      out += i % 3 === 0
        ? `<path d="M-30,0 C-30,-30 30,-30 30,0 C30,10 20,12 15,5 C10,-10 -10,-10 -15,5 C-20,12 -30,10 -30,0Z" fill="${cashew}" ${place(x, y, rot, 1.6)}/>`
        : `<g ${place(x, y, rot, 1.3)}><path d="M-34,0 C-20,-22 20,-22 34,0 C20,22 -20,22 -34,0Z" fill="${almond}"/><path d="M-24,-4 Q0,-10 24,-4 M-24,5 Q0,0 24,5" stroke="${darken(ctx.colour, 0.3)}" stroke-width="2" fill="none" opacity="0.5"/></g>`;
    }
    return out;
  },
};

/** A bar of chocolate half out of its wrapper. */
export const chocolate: Art = {
  colour: '#6a3a8a', ground: 120, spread: 185,
  draw(ctx) {
    const choc = litBody(ctx.defs, '#6b3a22', 0.25, 0.3);
    let squares = '';
    // Squares of 46 at a step of 52 leave gaps of 6 that show the dark slab. The last column ends
    // at x -20, where the wrapper's torn edge begins.
    for (let c = 0; c < 3; c++) for (let r = 0; r < 3; r++) squares += `<rect x="${-170 + c * 52}" y="${-78 + r * 52}" width="46" height="46" rx="5" fill="${choc}"/>`;
    return `<g transform="rotate(-10)"><rect x="-176" y="-84" width="170" height="164" rx="8" fill="#4a2414"/>${squares}`
      + `<path d="M-20,-95 L175,-95 L175,95 L-20,95 L-8,60 L-20,30 L-8,0 L-20,-30 L-8,-60Z" fill="${ctx.colour}"/>`
      + `<path d="M-20,-95 L175,-95 L175,-70 L-12,-70Z" fill="${lighten(ctx.colour, 0.3)}"/>${motif('star', 80, -5, 34, '#f3d27a')}${printLines(30, 45, 100, 2, '#ffffff', 0.8)}`
      + `${gleam(ctx.defs, 70, -40, 80, 12, 0.35, 0)}</g>`;
  },
};
