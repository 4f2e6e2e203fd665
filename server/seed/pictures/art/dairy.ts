/*
 * Draws dairy and bakery goods as strings of SVG shapes around a common origin, with y growing
 * downwards. A draw method first registers its gradients through ctx.defs, then joins the shapes
 * from back to front, since later ones cover earlier ones. Shades are derived from ctx.colour, not
 * from the object's own colour field, so one drawing can appear in different colours.
 */
import { darken, lighten } from '../colour';
import { gleam, litBody, litCylinder } from '../svg';
import { motif, printLines } from './label';
import type { Art } from './types';

/** A glass bottle of milk with a coloured cap and band. */
export const milkbottle: Art = {
  colour: '#2f7fc1', ground: 185, spread: 110,
  // The milk gradient fills the whole outline, so the bottle is one opaque shape. The cap reaches
  // from -185 to -145 and overlaps the neck, which starts at -150, so no gap shows. The band sits
  // where the sides are straight, at x = -100 and 100, and so stays flush with them.
  draw(ctx) {
    const glass = 'M-40,-150 L40,-150 L42,-110 C45,-80 100,-60 100,-10 L100,165 Q100,185 80,185 L-80,185 Q-100,185 -100,165 L-100,-10 C-100,-60 -45,-80 -42,-110Z';
    const milk = ctx.defs.linear([[0, '#e9edf0'], [0.25, '#ffffff'], [0.6, '#f6f7f5'], [1, '#d9dee2']], 0, 0, 1, 0);
    const cap = litCylinder(ctx.defs, ctx.colour, 0.3, 0.35);
    return `<path d="${glass}" fill="${milk}"/><rect x="-48" y="-185" width="96" height="40" rx="8" fill="${cap}"/>`
      + `<rect x="-100" y="20" width="200" height="110" fill="${ctx.colour}"/><rect x="-100" y="20" width="200" height="110" fill="${litCylinder(ctx.defs, '#ffffff', 0, 0.4)}" opacity="0.25"/>`
      + motif('drop', -40, 72, 32, '#ffffff') + printLines(5, 52, 70, 3, '#ffffff', 0.8)
      + `<rect x="-82" y="-40" width="14" height="200" rx="7" fill="#ffffff" opacity="0.55"/>${gleam(ctx.defs, 70, 60, 8, 90, 0.35, 0)}`;
  },
};

/** A gable-top carton of milk or juice. */
export const carton: Art = {
  colour: '#3b8fd6', ground: 185, spread: 120,
  // Front and side share the edge at x = 50. The coloured wave leaves the front at (50, 45) and
  // the side's part starts at that same point, so the wave runs on around the corner; move both
  // together.
  draw(ctx) {
    const front = ctx.defs.linear([[0, '#ffffff'], [1, '#eef2f5']]);
    const side = ctx.defs.linear([[0, '#d6dde3'], [1, '#c3ccd4']]);
    return `<path d="M-95,-70 L50,-70 L50,185 L-95,185Z" fill="${front}"/><path d="M50,-70 L110,-100 L110,160 L50,185Z" fill="${side}"/>`
      + `<path d="M-95,-70 L-60,-150 L85,-150 L50,-70Z" fill="${lighten(ctx.colour, 0.6)}"/><path d="M50,-70 L85,-150 L110,-100Z" fill="${lighten(ctx.colour, 0.35)}"/>`
      + `<path d="M-60,-150 L85,-150 L85,-170 L-60,-170Z" fill="${darken(ctx.colour, 0.05)}"/><circle cx="-10" cy="-108" r="16" fill="${ctx.colour}"/>`
      + `<path d="M-95,60 Q-40,20 0,55 T50,45 L50,185 L-95,185Z" fill="${ctx.colour}"/><path d="M50,45 Q80,30 110,20 L110,160 L50,185Z" fill="${darken(ctx.colour, 0.2)}"/>`
      + motif('drop', -22, 0, 30, ctx.colour) + printLines(-80, 110, 110, 3, '#ffffff', 0.75);
  },
};

/**
 * Two yogurt cups side by side, the left one smaller and darker so that it seems to stand further
 * back.
 */
export const yogurt: Art = {
  colour: '#e56b8f', ground: 150, spread: 150,
  draw(ctx) {
    // Draws one cup at offset x and scale s. The band narrows from 86 to 78 to follow the sloping
    // sides, and the lid, 96 against the rim's 90, hides the upper edge.
    const cup = (x: number, s: number, colour: string) => `<g transform="translate(${x} 0) scale(${s})"><path d="M-90,-70 L90,-70 L70,150 L-70,150Z" fill="${litCylinder(ctx.defs, '#fbf8f4', 0.1, 0.25)}"/>`
      + `<path d="M-86,-20 L86,-20 L78,70 L-78,70Z" fill="${colour}"/>${motif('fruit', 0, 22, 30, lighten(colour, 0.55))}`
      + `<ellipse cx="0" cy="-72" rx="96" ry="18" fill="${litBody(ctx.defs, '#d9dde2', 0.4, 0.2)}"/>${gleam(ctx.defs, -50, 40, 8, 60, 0.4, 0)}</g>`;
    // The rear cup comes first because the two overlap around the middle and the front one must
    // cover it. Scaled by 0.85, its base ends at 127.5 instead of 150.
    return cup(-75, 0.85, darken(ctx.colour, 0.1)) + cup(70, 1, ctx.colour);
  },
};

/** A loaf of toast bread with a slice cut in front. */
export const bread: Art = {
  colour: '#c98a45', ground: 140, spread: 185,
  // Each of the 30 holes takes four draws from ctx.rng, so another number of holes also changes
  // whatever is drawn from it afterwards. Their range keeps them inside the crumb. The slice is
  // moved down by 10, which brings its lower edge from 130 to the loaf's 140.
  draw(ctx) {
    const crust = litBody(ctx.defs, ctx.colour, 0.3, 0.45);
    const crumb = ctx.defs.radial([[0, '#fbefd6'], [1, '#f0d9ae']]);
    const holes = Array.from({ length: 30 }, () => `<ellipse cx="${ctx.rng.range(-60, 60).toFixed(0)}" cy="${ctx.rng.range(-40, 80).toFixed(0)}" rx="${ctx.rng.range(2, 5).toFixed(1)}" ry="${ctx.rng.range(1.5, 3).toFixed(1)}" fill="#d9b987" opacity="0.6"/>`).join('');
    const loaf = `<path d="M-60,140 L-60,-30 C-60,-110 10,-120 40,-80 C70,-120 140,-110 140,-30 L160,-30 C170,-120 220,-90 200,-20 L190,140Z" transform="translate(-20 0)" fill="${crust}"/>`;
    const slice = `<g transform="translate(-80 10)"><path d="M-85,130 L-85,-20 C-100,-110 -10,-120 0,-80 C10,-120 100,-110 85,-20 L85,130Z" fill="${darken(ctx.colour, 0.1)}"/><path d="M-72,122 L-72,-18 C-84,-95 -12,-100 0,-62 C12,-100 84,-95 72,-18 L72,122Z" fill="${crumb}"/>${holes}</g>`;
    return loaf + slice + gleam(ctx.defs, 90, -80, 40, 14, 0.35, -10);
  },
};

export const croissant: Art = {
  colour: '#d99a48', ground: 120, spread: 185,
  // Five overlapping ellipses form the arch: the middle one is highest and largest, and the tilt
  // goes from -44 to 44 degrees in steps of 22. The rotation applies to the ellipse alone; the
  // crease across it stays level.
  draw(ctx) {
    const seg = litBody(ctx.defs, ctx.colour, 0.4, 0.45);
    const parts = [[-150, 40, 45, 40], [-95, 0, 60, 60], [0, -25, 80, 75], [95, 0, 60, 60], [150, 40, 45, 40]];
    return parts.map(([x, y, rx, ry], i) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${seg}" transform="rotate(${(i - 2) * 22} ${x} ${y})"/><path d="M${x - rx * 0.6},${y - ry * 0.3} Q${x},${y + ry * 0.2} ${x + rx * 0.6},${y - ry * 0.3}" stroke="${darken(ctx.colour, 0.35)}" stroke-width="4" fill="none" opacity="0.5"/>`).join('')
      + gleam(ctx.defs, -10, -60, 50, 16, 0.55, 0);
  },
};

export const cheese: Art = {
  colour: '#f4c542', ground: 120, spread: 185,
  // The holes are flattened to 0.8 of their width and lie wholly on the front face, between y =
  // -10 and 120. They are added last, or the face would cover them.
  draw(ctx) {
    const holes = [[-60, 40, 16], [20, 70, 22], [80, 20, 12], [-10, 10, 10], [110, 80, 14]]
      .map(([x, y, r]) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.8}" fill="${darken(ctx.colour, 0.2)}"/>`).join('');
    return `<path d="M-170,-10 L150,-90 L180,-10Z" fill="${lighten(ctx.colour, 0.35)}"/><path d="M-170,-10 L180,-10 L180,120 L-170,120Z" fill="${litBody(ctx.defs, ctx.colour, 0.25, 0.25)}"/>${holes}`;
  },
};
