/*
 * Draws the food of one dish as markup centred on the origin, which the caller moves into place. A
 * table maps the dish name to a recipe, and the recipes stack scattered shapes and illustrations
 * with the base first and the garnish last, because later markup paints on top. Gradients go into
 * the caller's Defs, which has to be written out after the food is drawn. The caller's generator
 * is shared too, so adding or moving one random draw alters everything drawn after it.
 */
import { lighten } from '../colour';
import type { Rng } from '../random';
import type { DishName } from '../types';
import { gleam, litBody, smoothPath, wobblyOval, type Defs } from '../svg';
import { drawArt } from './place';

/** Food seen from above, drawn around (0, 0) within a radius of about 160. */
type Food = (defs: Defs, rng: Rng) => string;

/** A point scattered evenly over a disc. */
function inDisc(rng: Rng, r: number): [number, number] {
  // The square root keeps the density even, since area grows with the square of the distance. For
  // r 100 a draw of 0.25 gives distance 50, and the disc of radius 50 holds a quarter of the area.
  // Without the root, points would crowd the centre.
  const a = rng.range(0, Math.PI * 2);
  const d = Math.sqrt(rng.next()) * r;
  return [Math.cos(a) * d, Math.sin(a) * d];
}

/**
 * The radius r limits the centres of the pieces, not their edges. With r 120, size 34 and wobble
 * 0.35 an outline point can lie 34 × 1.2 × 1.35 = 55 from its centre, so about 175 from the
 * middle. The one gradient is measured in the box of each shape, so every piece still gets its own
 * highlight.
 */
function pieces(defs: Defs, rng: Rng, count: number, r: number, colour: string, size: number, wobble = 0.25): string {
  const fill = litBody(defs, colour, 0.3, 0.35);
  return Array.from({ length: count }, () => {
    const [x, y] = inDisc(rng, r);
    // rng.next is passed as a bare function, so it has to work without its object as this.
    return `<path d="${smoothPath(wobblyOval(size * rng.range(0.8, 1.2), size * rng.range(0.6, 1), 7, wobble, rng.next, x, y))}" fill="${fill}"/>`;
  }).join('');
}

function scallions(rng: Rng, count: number, r: number): string {
  return Array.from({ length: count }, () => {
    const [x, y] = inDisc(rng, r);
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${rng.range(5, 8).toFixed(1)}" fill="none" stroke="${rng.chance(0.7) ? '#4f9a3a' : '#cfe5a8'}" stroke-width="3.5"/>`;
  }).join('');
}

function shreds(rng: Rng, count: number, r: number, colours: string[]): string {
  return Array.from({ length: count }, () => {
    const [x, y] = inDisc(rng, r);
    const a = rng.range(0, 180);
    // The strip is 44 by 4, so subtracting 22 and 2 centres it on the point it is turned about.
    // Half a turn covers every direction, as both ends look alike.
    return `<rect x="${(x - 22).toFixed(0)}" y="${(y - 2).toFixed(0)}" width="44" height="4" rx="2" fill="${rng.pick(colours)}" transform="rotate(${a.toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }).join('');
}

/**
 * The stops are slightly transparent, so a little of the crockery shows through. A wobble of 0.08
 * puts the points of a 150 wide pool between 138 and 162 across.
 */
function sauce(defs: Defs, rng: Rng, r: number, colour: string): string {
  const fill = defs.radial([[0, lighten(colour, 0.15), 0.95], [1, colour, 0.9]]);
  return `<path d="${smoothPath(wobblyOval(r, r * 0.92, 12, 0.08, rng.next))}" fill="${fill}"/>`;
}

function rice(defs: Defs, rng: Rng, r: number, count: number, tint = '#fbf6e8'): string {
  // Made once outside the loop, so hundreds of grains add a single gradient to the picture.
  const grain = litBody(defs, tint, 0.4, 0.15);
  return Array.from({ length: count }, () => {
    const [x, y] = inDisc(rng, r);
    return `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="7" ry="3.5" fill="${grain}" transform="rotate(${rng.range(0, 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }).join('');
}

/**
 * The Record type makes the compiler demand a recipe for every DishName, which is why drawFood
 * looks one up without a fallback.
 */
const foods: Record<DishName, Food> = {
  'tomato-egg': (defs, rng) => sauce(defs, rng, 150, '#e0583a') + pieces(defs, rng, 12, 120, '#f5c531', 34, 0.35) + pieces(defs, rng, 11, 120, '#d93a2a', 28, 0.2) + scallions(rng, 16, 130),
  'braised-pork': (defs, rng) => {
    let cubes = sauce(defs, rng, 150, '#7a3412');
    const meat = litBody(defs, '#8a3a16', 0.35, 0.4);
    for (let i = 0; i < 10; i++) {
      // Half the diagonal of a 60 px cube is about 42, so centres within 105 keep the corners
      // within about 147, close to the rim of the 150 sauce.
      const [x, y] = inDisc(rng, 105);
      cubes += `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${rng.range(0, 90).toFixed(0)})"><rect x="-30" y="-30" width="60" height="60" rx="12" fill="${meat}"/><rect x="-30" y="-8" width="60" height="10" fill="#e9b98a" opacity="0.8"/>${gleam(defs, -10, -16, 14, 6, 0.7)}</g>`;
    }
    return cubes + scallions(rng, 10, 120);
  },
  'steamed-fish': (defs, rng) => sauce(defs, rng, 140, '#6a3a1a') + drawArt(defs, rng, { art: 'fish' }, { x: 0, y: -10, scale: 0.78, shadow: 0 }) + shreds(rng, 18, 80, ['#f2f5e6', '#5aa848', '#d8322a']),
  salad: (defs, rng) => pieces(defs, rng, 14, 120, '#7cbf4a', 42, 0.4) + pieces(defs, rng, 8, 110, '#5a9a34', 36, 0.4)
    + Array.from({ length: 6 }, () => {
      const [x, y] = inDisc(rng, 100);
      return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="22" fill="${litBody(defs, '#e8352a', 0.35, 0.3)}"/><circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="12" fill="#f5a58a" opacity="0.7"/>`;
    }).join('')
    + Array.from({ length: 5 }, () => {
      const [x, y] = inDisc(rng, 110);
      // The pale disc of 20 over the dark one of 24 leaves a 4 px rind.
      return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="24" fill="#3f7f2c"/><circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="20" fill="#dbeab0"/>`;
    }).join(''),
  'noodle-soup': (defs, rng) => {
    let out = sauce(defs, rng, 160, '#d9a24a');
    for (let i = 0; i < 26; i++) {
      const y = rng.range(-90, 90);
      // Four steps of 60 carry a strand from -120 to 120, and each t mirrors the last bend so the
      // wave alternates. Turning about the origin keeps distances, so at y 90 the ends stay 150
      // from the centre, inside the 160 broth.
      out += `<path d="M-120,${y.toFixed(0)} q30,-14 60,0 t60,0 t60,0 t60,0" stroke="#f6e7bd" stroke-width="7" fill="none" stroke-linecap="round" transform="rotate(${rng.range(-25, 25).toFixed(0)})"/>`;
    }
    const beef = litBody(defs, '#8a3f2a', 0.3, 0.3);
    // The slices use no random draws and form a fixed fan. Centres are 34 apart and each slice is
    // 68 wide before turning, so each covers about half of the one before.
    for (let i = 0; i < 5; i++) out += `<ellipse cx="${-80 + i * 34}" cy="${-60 + (i % 2) * 14}" rx="34" ry="22" fill="${beef}" transform="rotate(${i * 12 - 20} ${-80 + i * 34} ${-60 + (i % 2) * 14})"/>`;
    out += `<ellipse cx="70" cy="60" rx="42" ry="32" fill="#fbfaf4"/><circle cx="70" cy="60" r="20" fill="#f4b63a"/>`;
    return out + pieces(defs, rng, 6, 140, '#4f9a3a', 26, 0.4) + scallions(rng, 12, 140);
  },
  'fried-rice': (defs, rng) => rice(defs, rng, 150, 420, '#f6e3a8') + pieces(defs, rng, 16, 140, '#6cb83a', 8, 0.15) + pieces(defs, rng, 14, 140, '#ef7f24', 8, 0.1) + pieces(defs, rng, 10, 140, '#f7d04a', 14, 0.4) + scallions(rng, 10, 140),
  'garlic-shrimp': (defs, rng) => {
    let out = sauce(defs, rng, 150, '#f0a64a');
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * 360;
      // The translate happens inside the rotated frame, so the six shrimps land on a ring of
      // radius 85 at steps of 60°. With the two swapped they would pile up at one spot, merely
      // turned.
      out += `<g transform="rotate(${a}) translate(0 -85)">${drawArt(defs, rng, { art: 'shrimp' }, { x: 0, y: 0, scale: 0.32, rotate: 90, shadow: 0 })}</g>`;
    }
    return out + pieces(defs, rng, 30, 150, '#f8ecc2', 6, 0.3) + scallions(rng, 10, 150);
  },
  greens: (defs, rng) => {
    let out = '';
    for (let i = 0; i < 14; i++) {
      const [x, y] = inDisc(rng, 100);
      // The gradient is made per leaf because the colour is picked per leaf. The stalk follows the
      // leaf in the markup and so lies over its base.
      out += `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${rng.range(0, 360).toFixed(0)})"><path d="M0,0 C20,-30 70,-35 95,0 C70,35 20,30 0,0Z" fill="${litBody(defs, rng.pick(['#2f7a2f', '#3f8a35', '#4f9a3a']), 0.3, 0.35)}"/><path d="M-30,0 L40,0" stroke="#dcebb8" stroke-width="10" stroke-linecap="round"/></g>`;
    }
    return out + pieces(defs, rng, 20, 140, '#f6efd8', 7, 0.3);
  },
  soup: (defs, rng) => sauce(defs, rng, 165, '#f2e2c0') + pieces(defs, rng, 8, 120, '#f4c22e', 22, 0.2) + pieces(defs, rng, 7, 110, '#b25a3a', 30, 0.3) + pieces(defs, rng, 6, 120, '#ef7f24', 16, 0.2) + scallions(rng, 14, 140),
  'fruit-bowl': (defs, rng) => {
    let out = '';
    const kinds = ['strawberry', 'kiwi', 'orange', 'grapes', 'banana'] as const;
    kinds.forEach((art, i) => {
      // The first fruit sits at (80, 0) and the second at about (25, 71), which is lower on the
      // canvas because y grows downwards. Where fruits overlap, the later one in the list is on
      // top.
      const a = (i / kinds.length) * Math.PI * 2;
      out += drawArt(defs, rng, { art }, { x: Math.cos(a) * 80, y: Math.sin(a) * 75, scale: 0.42, rotate: rng.range(-20, 20), shadow: 0 });
    });
    return out;
  },
};

export function drawFood(defs: Defs, rng: Rng, dish: DishName): string {
  return foods[dish](defs, rng);
}

/** Dishes that come in a deep bowl rather than on a flat plate. */
export const BOWL_DISHES: readonly DishName[] = ['noodle-soup', 'soup', 'fruit-bowl'];
