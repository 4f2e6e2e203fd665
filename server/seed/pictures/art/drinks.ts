/*
 * Builds SVG markup strings for packaged drinks. Each draw asks ctx.defs for gradients, puts the
 * returned values into fill attributes and joins shapes back to front, because SVG paints later
 * elements over earlier ones. Body shades come from ctx.colour, not from the colour field beside
 * draw, while caps, metal and straw keep fixed colours. Labels are made of motif marks and
 * printLines bars.
 */
import { darken, lighten } from '../colour';
import { gleam, litCylinder } from '../svg';
import { motif, printLines, type Motif } from './label';
import type { Art } from './types';

/** A plastic bottle of water, tea or juice; the drink's colour shows through. */
export const drinkbottle: Art = {
  colour: '#f2a03a', ground: 190, spread: 85,
  draw(ctx) {
    const shape = 'M-26,-160 L26,-160 L28,-130 C60,-110 70,-85 70,-50 L70,20 C62,35 62,45 70,60 L70,175 Q70,190 55,190 L-55,190 Q-70,190 -70,175 L-70,60 C-62,45 -62,35 -70,20 L-70,-50 C-70,-85 -60,-110 -28,-130Z';
    // The lightest stop sits at 0.3 and both ends are darkened, which makes the flat outline read
    // as a round, lit bottle.
    const liquid = ctx.defs.linear([[0, darken(ctx.colour, 0.2)], [0.3, lighten(ctx.colour, 0.35)], [0.6, ctx.colour], [1, darken(ctx.colour, 0.3)]], 0, 0, 1, 0);
    const label = darken(ctx.colour, 0.35);
    // The cap spans y -192 to -156 and overlaps the bottle top at -160 by 4 units, so no gap
    // shows. The label band, y 70 to 160, fits the straight-sided stretch from 60 to 175.
    return `<path d="${shape}" fill="${liquid}"/><rect x="-32" y="-192" width="64" height="36" rx="6" fill="${litCylinder(ctx.defs, '#f4f4f4', 0.2, 0.3)}"/>`
      + `<path d="M-70,70 L70,70 L70,160 L-70,160Z" fill="${label}"/>${motif('fruit', -28, 112, 26, lighten(ctx.colour, 0.25))}${printLines(10, 98, 50, 3, '#ffffff', 0.75)}`
      + `<rect x="-55" y="-90" width="10" height="260" rx="5" fill="#ffffff" opacity="0.45"/>${gleam(ctx.defs, 45, -60, 8, 30, 0.35, 0)}`;
  },
};

/** A drink can with a printed wave. */
export const can: Art = {
  colour: '#d8262f', ground: 180, spread: 105,
  draw(ctx) {
    const body = litCylinder(ctx.defs, ctx.colour, 0.35, 0.4);
    const metal = litCylinder(ctx.defs, '#c9ced3', 0.4, 0.35);
    // Takes one pick from ctx.rng, so the mark depends on how far that generator has already
    // advanced.
    const mark: Motif = ctx.rng.pick(['wave', 'star', 'drop']);
    return `<rect x="-95" y="-160" width="190" height="330" rx="18" fill="${body}"/><path d="M-95,-150 L95,-150 L85,-175 L-85,-175Z" fill="${metal}"/><ellipse cx="0" cy="-175" rx="85" ry="14" fill="#dfe3e6"/>`
      + `<path d="M-95,160 L95,160 L88,180 L-88,180Z" fill="${metal}"/>`
      + `<path d="M-95,40 Q-30,0 20,40 T95,40 L95,110 Q30,80 -20,110 T-95,110Z" fill="#ffffff" opacity="0.9"/>`
      + motif(mark, 0, -50, 42, '#ffffff') + printLines(-55, 130, 110, 1, '#ffffff', 0.8)
      + `<rect x="-70" y="-150" width="16" height="310" rx="8" fill="#ffffff" opacity="0.35"/>`;
  },
};

/** A small juice box with its straw. */
export const juicebox: Art = {
  colour: '#5aa83a', ground: 180, spread: 120,
  draw(ctx) {
    const front = ctx.defs.linear([[0, lighten(ctx.colour, 0.15)], [1, darken(ctx.colour, 0.1)]]);
    // Front, side and top share corners, the depth being a shift of (50,-20). The straw comes
    // first so that the top panel covers its foot. Disc, fruit and bars all centre on x -15, the
    // middle of a front running from -90 to 60.
    return `<path d="M40,-130 L55,-200 L68,-198 L55,-130Z" fill="#f2f2f2"/><path d="M-90,-130 L60,-130 L60,180 L-90,180Z" fill="${front}"/>`
      + `<path d="M60,-130 L110,-150 L110,160 L60,180Z" fill="${darken(ctx.colour, 0.25)}"/><path d="M-90,-130 L-40,-150 L110,-150 L60,-130Z" fill="${lighten(ctx.colour, 0.35)}"/>`
      + `<circle cx="-15" cy="10" r="58" fill="#ffffff" opacity="0.92"/>${motif('fruit', -15, 15, 44, '#f29a2e')}${printLines(-75, 110, 120, 3, '#ffffff', 0.8)}`;
  },
};

/** A bottle of wine or beer. */
export const winebottle: Art = {
  colour: '#2e3f2a', ground: 190, spread: 80,
  draw(ctx) {
    const shape = 'M-20,-150 L20,-150 L22,-60 C60,-40 68,-10 68,20 L68,175 Q68,190 53,190 L-53,190 Q-68,190 -68,175 L-68,20 C-68,-10 -60,-40 -22,-60Z';
    const glass = ctx.defs.linear([[0, darken(ctx.colour, 0.5)], [0.25, lighten(ctx.colour, 0.3)], [0.5, ctx.colour], [1, darken(ctx.colour, 0.6)]], 0, 0, 1, 0);
    // The foil reaches down to y -122, hiding the neck's top edge at -150. The two gold rules lie
    // 8 units inside the label's edges at 50 and 150.
    return `<path d="${shape}" fill="${glass}"/><rect x="-24" y="-192" width="48" height="70" rx="5" fill="${litCylinder(ctx.defs, '#8a1f2a', 0.3, 0.35)}"/>`
      + `<path d="M-68,50 L68,50 L68,150 L-68,150Z" fill="#f1e8d2"/><path d="M-68,58 L68,58 M-68,142 L68,142" stroke="#b8963c" stroke-width="3"/>`
      + motif('star', 0, 88, 18, '#8a1f2a') + printLines(-40, 115, 80, 2, '#7a6a4a', 0.6)
      + `<rect x="-54" y="-10" width="10" height="185" rx="5" fill="#ffffff" opacity="0.3"/>${gleam(ctx.defs, 40, 0, 6, 40, 0.3, 0)}`;
  },
};
