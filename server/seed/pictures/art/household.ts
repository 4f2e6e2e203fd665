/*
 * Draws household goods, a gift box and a produce basket as SVG strings, painting from back to
 * front so that later shapes hide seams and lower edges. Solid depth comes from flat faces in
 * lighter and darker shades that share corners. Gradients are requested from ctx.defs and used as
 * fills; only the sponge draws on ctx.rng.
 */
import { darken, lighten } from '../colour';
import { gleam, litBody, litCylinder } from '../svg';
import { motif, printLines } from './label';
import type { Art } from './types';

/** A soft pack of tissues with one drawn out. */
export const tissues: Art = {
  colour: '#58a7c9', ground: 130, spread: 185,
  draw(ctx) {
    const pack = ctx.defs.linear([[0, '#ffffff'], [1, '#e7eef2']]);
    // The dark slot is painted before the tissue, whose base lies on the slot's centre line at y
    // -55, so the sheet seems to rise out of it.
    return `<path d="M-180,-60 Q-185,40 -175,120 L175,120 Q185,40 180,-60 Q0,-80 -180,-60Z" fill="${pack}"/>`
      + `<path d="M-180,30 Q0,5 180,30 L175,120 L-175,120Z" fill="${ctx.colour}"/>${motif('leaf', -110, 75, 26, '#ffffff')}${printLines(-40, 65, 170, 2, '#ffffff', 0.85)}`
      + `<ellipse cx="0" cy="-55" rx="70" ry="10" fill="${darken(ctx.colour, 0.3)}" opacity="0.5"/>`
      + `<path d="M-45,-55 C-60,-110 -20,-140 10,-150 C30,-120 60,-100 50,-55Z" fill="#fbfbfb"/><path d="M-20,-70 C-25,-110 0,-125 10,-140" stroke="#dde4e8" stroke-width="3" fill="none"/>`;
  },
};

/** A bottle of washing-up or laundry liquid with its handle. */
export const detergent: Art = {
  colour: '#2f9ad6', ground: 185, spread: 120,
  draw(ctx) {
    // The outline steps up at the right, from y -90 to -140, to form the shoulder beside the
    // separate cap.
    const body = 'M-100,-90 L40,-90 L60,-140 L100,-140 L115,-90 Q120,-80 120,-60 L120,165 Q120,185 100,185 L-100,185 Q-120,185 -120,165 L-120,-60 Q-120,-90 -100,-90Z';
    // The cap ends at y -85, 5 units below the body's top edge, to avoid a gap. Drop and bars use
    // ctx.colour on the white label, so the print matches the bottle.
    return `<path d="${body}" fill="${litCylinder(ctx.defs, ctx.colour, 0.35, 0.35)}"/><path d="M20,-70 L80,-70 L80,20 L20,20Z" fill="${darken(ctx.colour, 0.25)}" opacity="0.6"/>`
      + `<rect x="-60" y="-175" width="70" height="90" rx="10" fill="${litCylinder(ctx.defs, '#f4f4f4', 0.2, 0.25)}"/>`
      + `<path d="M-120,40 L120,40 L120,150 L-120,150Z" fill="#ffffff" opacity="0.92"/>${motif('drop', -60, 95, 32, ctx.colour)}${printLines(-15, 80, 110, 3, ctx.colour, 0.7)}`
      + gleam(ctx.defs, -85, -20, 12, 100, 0.45, 0);
  },
};

/** A roll of kitchen paper. */
export const paperroll: Art = {
  colour: '#f0eee9', ground: 170, spread: 160,
  draw(ctx) {
    const side = litCylinder(ctx.defs, ctx.colour, 0.1, 0.2);
    // Eight lines, 38 apart, run from y -120 to 146 and stay within the sheet's -150 to 150.
    const emboss = Array.from({ length: 8 }, (_, i) => `<path d="M-130,${-120 + i * 38} L130,${-120 + i * 38}" stroke="#e1ddd4" stroke-width="2"/>`).join('');
    // The end ellipse has a vertical radius of 150, half the sheet's height, and is painted after
    // the sheet to round off its left edge. The small ellipse inside it forms the core.
    return `<rect x="-130" y="-150" width="260" height="300" fill="${side}"/>${emboss}<path d="M130,-150 L130,150 L150,150 C175,110 175,-110 150,-150Z" fill="#dcd8cf"/>`
      + `<ellipse cx="-130" cy="0" rx="40" ry="150" fill="${litBody(ctx.defs, '#f7f5f0', 0.2, 0.2)}"/><ellipse cx="-130" cy="0" rx="14" ry="45" fill="#b8a88a"/>`
      + `<path d="M-20,-150 L-20,150" stroke="${lighten('#5aa8d0', 0.2)}" stroke-width="30" opacity="0.85"/>`;
  },
};

/** A kitchen sponge with its green scouring side. */
export const sponge: Art = {
  colour: '#f6c94a', ground: 120, spread: 180,
  draw(ctx) {
    // Makes three range calls per hole, in the order x, y, radius; reordering them gives a
    // different sponge from the same generator state.
    const pores = Array.from({ length: 40 }, () => `<circle cx="${ctx.rng.range(-150, 150).toFixed(0)}" cy="${ctx.rng.range(-40, 60).toFixed(0)}" r="${ctx.rng.range(2, 5).toFixed(1)}" fill="${darken(ctx.colour, 0.2)}" opacity="0.5"/>`).join('');
    // The green front strip ends at y -55, exactly where the foam begins, and the depth is a shift
    // of (40,-30). Holes are painted last because some may fall past x 130, on the side face.
    return `<g transform="rotate(-6)"><path d="M-170,-90 L130,-90 L170,-120 L-130,-120Z" fill="#3f9a4a"/><path d="M-170,-90 L130,-90 L130,-55 L-170,-55Z" fill="#2f7a3a"/><path d="M130,-90 L170,-120 L170,-85 L130,-55Z" fill="#25622f"/>`
      + `<path d="M-170,-55 L130,-55 L130,90 L-170,90Z" fill="${litBody(ctx.defs, ctx.colour, 0.25, 0.2)}"/><path d="M130,-55 L170,-85 L170,60 L130,90Z" fill="${darken(ctx.colour, 0.2)}"/>${pores}</g>`;
  },
};

/** A gift box with a ribbon and bow: invitations, coupons, rewards. */
export const giftbox: Art = {
  colour: '#e0403a', ground: 170, spread: 160,
  draw(ctx) {
    const ribbon = '#f6c945';
    const lid = litBody(ctx.defs, lighten(ctx.colour, 0.08), 0.2, 0.25);
    const bow = litBody(ctx.defs, ribbon, 0.35, 0.3);
    // The lid overhangs the box by 20 units on both sides and covers its top 10 units. The bow's
    // loops mirror each other and meet at (0,-88), where the knot, painted afterwards, hides the
    // join.
    return `<path d="M-130,-40 L130,-40 L130,170 L-130,170Z" fill="${litCylinder(ctx.defs, ctx.colour, 0.2, 0.3)}"/><rect x="-22" y="-40" width="44" height="210" fill="${ribbon}"/>`
      + `<rect x="-150" y="-85" width="300" height="55" rx="8" fill="${lid}"/><rect x="-24" y="-85" width="48" height="55" fill="${darken(ribbon, 0.08)}"/>`
      + `<path d="M0,-88 C-40,-150 -120,-150 -100,-110 C-90,-90 -40,-88 0,-88Z" fill="${bow}"/><path d="M0,-88 C40,-150 120,-150 100,-110 C90,-90 40,-88 0,-88Z" fill="${bow}"/>`
      + `<circle cx="0" cy="-90" r="18" fill="${darken(ribbon, 0.12)}"/>${gleam(ctx.defs, -80, 20, 14, 70, 0.3, 0)}`;
  },
};

/** A wicker basket full of fresh produce: the whole shop in one picture. */
export const basket: Art = {
  colour: '#c9985a', ground: 175, spread: 180,
  draw(ctx) {
    // Rows hold colour, x, y and radius, and later rows overlap earlier ones. The const assertion
    // keeps them as tuples; as plain arrays, the items would be string or number and the
    // arithmetic below would not type-check.
    const produce = [
      ['#3f8a35', -95, -40, 60], ['#e0392b', -30, -70, 62], ['#f28a1a', 50, -55, 58], ['#f5cf3a', 110, -20, 44], ['#6b2f7a', -130, 0, 40], ['#d4242c', 20, -10, 50],
    ] as const;
    // The highlight scales with the fruit: a radius of 60 puts it 21 left and 24 up, sized 18 by
    // 10.8.
    const fruit = produce.map(([c, x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${litBody(ctx.defs, c, 0.35, 0.4)}"/>${gleam(ctx.defs, x - r * 0.35, y - r * 0.4, r * 0.3, r * 0.18, 0.5)}`).join('');
    const weave = ctx.defs.linear([[0, lighten(ctx.colour, 0.15)], [1, darken(ctx.colour, 0.25)]]);
    let strands = '';
    for (let y = 20; y < 170; y += 22) strands += `<path d="M-175,${y} Q0,${y + 14} 175,${y}" stroke="${darken(ctx.colour, 0.3)}" stroke-width="3" fill="none" opacity="0.6"/>`;
    // Eleven uprights lean inwards, their feet at 0.8 of their top x, which follows the basket's
    // taper from 185 to 150.
    for (let x = -160; x <= 160; x += 32) strands += `<path d="M${x},10 L${x * 0.8},175" stroke="${darken(ctx.colour, 0.2)}" stroke-width="3" opacity="0.45"/>`;
    // Order matters here: handle, then fruit, then the front panel that hides the fruit's lower
    // parts, then the strands, and the rim over the strands' upper ends.
    return `<path d="M-150,10 C-150,-150 150,-150 150,10" stroke="${darken(ctx.colour, 0.15)}" stroke-width="14" fill="none"/>${fruit}`
      + `<path d="M-185,10 L185,10 L150,178 Q0,190 -150,178Z" fill="${weave}"/>${strands}<rect x="-190" y="0" width="380" height="24" rx="12" fill="${lighten(ctx.colour, 0.1)}"/>`;
  },
};
