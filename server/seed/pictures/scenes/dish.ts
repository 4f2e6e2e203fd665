/*
 * Builds an 800×600 picture of a dish on a table as a string of SVG markup without a root svg
 * element. Fragments are appended from back to front, so the table comes first, then napkin,
 * shadow, crockery, food and chopsticks, with a sheet of light on top. One Defs gathers the
 * gradients of every helper, and one generator seeded from the drawing supplies the random
 * choices, so reordering the calls that use it changes the picture for a given seed.
 */
import { darken, lighten } from '../colour';
import { makeRng } from '../random';
import type { DishPicture } from '../types';
import { Defs, groundShadow } from '../svg';
import { BOWL_DISHES, drawFood } from './food';
import { surface } from './surface';

const W = 800;
const H = 600;

function chopsticks(x: number, y: number, rotate: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${rotate})"><rect x="-6" y="-210" width="11" height="420" rx="5" fill="#7a4a2a"/><rect x="12" y="-205" width="11" height="415" rx="5" fill="#8a5a34"/><rect x="-6" y="-210" width="29" height="60" fill="#c8352b" opacity="0.85"/></g>`;
}

/**
 * The corners at -40 and 640 lie outside the canvas, so its edges cut the cloth at the lower left.
 * The second path is a hem about 32 px below the upper edge.
 */
function napkin(defs: Defs, colour: string): string {
  const fill = defs.linear([[0, lighten(colour, 0.2)], [1, colour]]);
  return `<path d="M-40,420 L230,380 L260,640 L-40,640Z" fill="${fill}"/><path d="M-40,452 L234,412" stroke="${darken(colour, 0.15)}" stroke-width="4" opacity="0.6"/>`;
}

/** A dish from above on a table: the plate centred so a square crop keeps all of it. */
export function dishScene(drawing: DishPicture): string {
  const defs = new Defs();
  const rng = makeRng(drawing.seed);
  const kind = rng.pick(['wood', 'wood', 'linen', 'marble'] as const);
  let out = surface(defs, rng, kind, drawing.table, W, H);
  out += napkin(defs, rng.pick(['#e9dfcf', '#d7e3d3', '#e6d6d6', '#d9e0ea']));
  // Offset by 12 and 18, the shadow ends at x 662 and y 558, while a plate of radius 232 ends at
  // 632 and 532. It therefore shows mainly to the right and below.
  out += groundShadow(defs, W / 2 + 12, H / 2 + 18, 250, 240, 0.3);
  const bowl = BOWL_DISHES.includes(drawing.dish);
  const ceramic = rng.pick(['#fbfaf7', '#f3efe6', '#e9eef2']);
  if (bowl) {
    const rim = defs.radial([[0, darken(ceramic, 0.12)], [0.85, ceramic], [1, darken(ceramic, 0.1)]]);
    out += `<circle cx="${W / 2}" cy="${H / 2}" r="228" fill="${rim}"/><circle cx="${W / 2}" cy="${H / 2}" r="196" fill="${darken(ceramic, 0.08)}"/>`;
    out += `<circle cx="${W / 2}" cy="${H / 2}" r="228" fill="none" stroke="${rng.pick(['#3a6ea5', '#2f7a5a', '#b5483a'])}" stroke-width="6" opacity="0.7"/>`;
  } else {
    // 0.78 of the radius 232 is about 181, so the flat middle ends where the ring of radius 180 is
    // drawn.
    const plate = defs.radial([[0, ceramic], [0.78, ceramic], [0.86, darken(ceramic, 0.06)], [1, lighten(ceramic, 0.3)]]);
    out += `<circle cx="${W / 2}" cy="${H / 2}" r="232" fill="${plate}"/><circle cx="${W / 2}" cy="${H / 2}" r="180" fill="none" stroke="${darken(ceramic, 0.08)}" stroke-width="3"/>`;
  }
  out += `<g transform="translate(${W / 2} ${H / 2})">${drawFood(defs, rng, drawing.dish)}</g>`;
  out += `<path d="M${W / 2 - 150},${H / 2 - 150} A215,215 0 0 1 ${W / 2 + 60},${H / 2 - 205}" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.5" stroke-linecap="round"/>`;
  out += chopsticks(W / 2 + 300, H / 2 + 10, 12);
  // The gradient must be registered before the template below turns defs into text, or the final
  // rect would point to an id that is not in the output.
  const light = defs.radial([[0, '#fff8e8', 0.25], [0.6, '#fff8e8', 0], [1, '#000000', 0.25]], { cx: 0.4, cy: 0.35, r: 0.85 });
  return `${defs}${out}<rect width="${W}" height="${H}" fill="${light}"/>`;
}
