/*
 * Builds SVG markup for fish and shellfish from fixed coordinates: `ctx.rng` is not used, so equal
 * colours give equal shapes. Parts that should look attached, such as fins, legs and feelers, are
 * painted before the body that hides their roots. Surface patterns are either clipped to the
 * outline or drawn on top with low opacity. Shades derive mostly from `ctx.colour`, with fixed
 * tones for eyes, fat lines and skin.
 */
import { darken, lighten } from '../colour';
import { gleam, litBody } from '../svg';
import { place, type Art, type ArtContext } from './types';

/** A whole fish seen from the side, head to the left. */
export const fish: Art = {
  colour: '#7b93a8', ground: 100, spread: 190,
  draw(ctx) {
    const body = 'M-185,0 C-160,-70 -60,-95 40,-80 C100,-70 130,-40 150,-10 L150,10 C130,40 100,70 40,80 C-60,95 -160,70 -185,0Z';
    const skin = ctx.defs.linear([[0, darken(ctx.colour, 0.35)], [0.35, ctx.colour], [0.6, lighten(ctx.colour, 0.55)], [1, lighten(ctx.colour, 0.75)]]);
    // The scale grid is a plain rectangle, and this cuts it to the body's curve.
    const clip = ctx.defs.clip(`<path d="${body}"/>`);
    let scales = '';
    for (let x = -120; x < 140; x += 18) {
      // Odd rows shift by 9, half of the 18 column step, so scales interlock. The remainder keeps
      // its sign: row -80 gives -9 and row 16 gives 9, a full column apart and therefore the same
      // pattern. Rows must stay on multiples of 16, or the shift would become fractional.
      for (let y = -80; y < 90; y += 16) scales += `<path d="M${x + ((y / 16) % 2) * 9},${y} q9,8 0,16" stroke="${darken(ctx.colour, 0.2)}" stroke-width="1.6" fill="none" opacity="0.35"/>`;
    }
    const fin = ctx.defs.linear([[0, darken(ctx.colour, 0.2)], [1, lighten(ctx.colour, 0.3)]]);
    // Tail and fins come first so the body covers where they join; the tail starts at x 140,
    // inside a body that reaches 150. Gill line, eye and mouth go on top of the scales.
    return `<path d="M140,0 L200,-70 C190,-20 190,20 200,70Z" fill="${fin}"/><path d="M-70,-82 C-30,-140 40,-130 80,-74Z" fill="${fin}"/><path d="M-20,80 C0,120 40,115 50,78Z" fill="${fin}"/>`
      + `<path d="${body}" fill="${skin}"/><g clip-path="${clip}">${scales}</g>`
      + `<path d="M-110,-55 C-90,-20 -90,20 -110,55" stroke="${darken(ctx.colour, 0.35)}" stroke-width="4" fill="none" opacity="0.6"/>`
      + `<circle cx="-140" cy="-18" r="15" fill="#f4f1e8"/><circle cx="-140" cy="-18" r="9" fill="#1d232a"/><circle cx="-143" cy="-22" r="3" fill="#fff"/>`
      + `<path d="M-183,8 q10,6 22,4" stroke="${darken(ctx.colour, 0.5)}" stroke-width="3" fill="none"/>`
      + gleam(ctx.defs, -20, -40, 110, 14, 0.45, 0);
  },
};

/** A salmon fillet: the orange flesh with its white fat lines and a strip of silver skin. */
export const salmon: Art = {
  colour: '#f2804e', ground: 105, spread: 185,
  draw(ctx) {
    const shape = 'M-190,10 C-175,-50 -60,-95 60,-95 C130,-95 185,-70 190,-30 C195,20 170,60 120,75 C20,100 -120,90 -175,55 C-188,45 -192,30 -190,10Z';
    const clip = ctx.defs.clip(`<path d="${shape}"/>`);
    // Twelve lines, 32 apart, alternate between widths 6 and 4. They run from y -110 to 110,
    // beyond the fillet, and rely on the clip to end at its edge.
    const lines = Array.from({ length: 12 }, (_, i) => {
      const x = -175 + i * 32;
      return `<path d="M${x + 40},-110 C${x + 5},-50 ${x + 5},-10 ${x + 40},30 C${x + 10},60 ${x},80 ${x - 5},110" stroke="#fff0e4" stroke-width="${i % 2 ? 4 : 6}" fill="none" opacity="0.85"/>`;
    }).join('');
    const flesh = ctx.defs.linear([[0, lighten(ctx.colour, 0.2)], [0.6, ctx.colour], [1, darken(ctx.colour, 0.15)]]);
    // The grey copy, 16 lower and painted first, remains visible only below the flesh, where it
    // reads as skin.
    return `<g transform="rotate(-6)"><path d="${shape}" transform="translate(0 16)" fill="#9aa6ae"/><path d="${shape}" fill="${flesh}"/><g clip-path="${clip}">${lines}</g>${gleam(ctx.defs, -20, -50, 110, 18, 0.4, -3)}</g>`;
  },
};

/**
 * Draws one shrimp in local coordinates; the caller wraps it in a placed group. The order is
 * feelers, tail, segments, head, then legs, so the head hides the feelers' roots while the legs
 * stay in front.
 */
function shrimpBody(ctx: ArtContext): string {
  const seg = litBody(ctx.defs, ctx.colour, 0.35, 0.3);
  let out = `<path d="M-40,-40 C-80,-110 -140,-120 -190,-100" stroke="${darken(ctx.colour, 0.3)}" stroke-width="3" fill="none"/><path d="M-40,-30 C-100,-80 -150,-70 -195,-40" stroke="${darken(ctx.colour, 0.3)}" stroke-width="3" fill="none"/>`;
  out += `<path d="M40,95 L85,140 L95,95 L60,85Z" fill="${darken(ctx.colour, 0.1)}"/><path d="M40,95 L20,145 L70,120Z" fill="${darken(ctx.colour, 0.15)}"/>`;
  // Centre and radius of each segment, from the tail round to the head. Neighbours lie closer than
  // their radii combined, which keeps the curl unbroken, and later ones overlap earlier ones like
  // plates.
  const segments = [[60, 60, 34], [85, 25, 40], [90, -15, 44], [70, -50, 46], [35, -70, 48], [-5, -70, 48]];
  // The crease scales with the segment and stays inside it. For the one at (85, 25) with radius
  // 40, the ellipse is 40 by 32 and the crease starts at (61, 5), 48 wide.
  for (const [x, y, r] of segments) out += `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.8}" fill="${seg}"/><path d="M${x - r * 0.6},${y - r * 0.5} q${r * 0.6},${r * 0.3} ${r * 1.2},0" stroke="${darken(ctx.colour, 0.25)}" stroke-width="2.5" fill="none" opacity="0.45"/>`;
  out += `<path d="M-60,-90 C-30,-110 10,-100 10,-60 C10,-30 -30,-15 -60,-30 C-80,-45 -80,-75 -60,-90Z" fill="${seg}"/><circle cx="-55" cy="-70" r="6" fill="#1c1c1c"/>`;
  out += [[-10, 0], [10, 15], [30, 25], [50, 30]].map(([x, y]) => `<path d="M${x},${y - 20} q-10,25 -25,35" stroke="${darken(ctx.colour, 0.2)}" stroke-width="3" fill="none"/>`).join('');
  return out + gleam(ctx.defs, 60, -55, 40, 14, 0.45, 20);
}

/** Two shrimps, curled as they are sold. */
export const shrimp: Art = {
  colour: '#f07f5a', ground: 140, spread: 175,
  draw(ctx) {
    return `<g ${place(-40, -30, -15, 0.85)}>${shrimpBody(ctx)}</g><g ${place(55, 30, 20, 0.9)}>${shrimpBody(ctx)}</g>`;
  },
};

/**
 * Legs and claws are painted before the shell, which covers their inner ends. Each side is the
 * mirror of the other, made by multiplying x by -1 or 1.
 */
export const crab: Art = {
  colour: '#e0512f', ground: 134, spread: 185,
  draw(ctx) {
    const shell = litBody(ctx.defs, ctx.colour, 0.35, 0.4);
    const leg = darken(ctx.colour, 0.1);
    let legs = '';
    for (let i = 0; i < 4; i++) {
      // Legs leave the body 22 apart, at -10, 12, 34 and 56. The first right one bends at (140,
      // -40) and ends at (175, 30); the last ends at (190, 120).
      const y = -10 + i * 22;
      for (const s of [-1, 1]) legs += `<path d="M${s * 90},${y} L${s * (140 + i * 8)},${y - 30 + i * 10} L${s * (175 + i * 5)},${y + 40 + i * 8}" stroke="${leg}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    // `s` has to be -1 or 1, because it multiplies each x and any other size would stretch the
    // claw.
    const claw = (s: number) => `<path d="M${s * 70},-40 Q${s * 110},-100 ${s * 95},-130" stroke="${leg}" stroke-width="18" fill="none" stroke-linecap="round"/>`
      + `<path d="M${s * 95},-130 C${s * 60},-150 ${s * 60},-195 ${s * 100},-200 C${s * 140},-200 ${s * 150},-160 ${s * 130},-135Z" fill="${shell}"/><path d="M${s * 118},-170 L${s * 150},-195" stroke="${darken(ctx.colour, 0.35)}" stroke-width="5"/>`;
    // Moves the whole crab down 14, which brings the lowest feet from y 120 to 134, the value of
    // `ground`. Changing one calls for changing the other.
    return `<g transform="translate(0 14)">` + legs + claw(-1) + claw(1)
      + `<path d="M-125,10 C-125,-70 -60,-85 0,-85 C60,-85 125,-70 125,10 C125,70 60,95 0,95 C-60,95 -125,70 -125,10Z" fill="${shell}"/>`
      + `<circle cx="-25" cy="-80" r="10" fill="#1c1c1c"/><circle cx="25" cy="-80" r="10" fill="#1c1c1c"/>`
      + gleam(ctx.defs, -40, -40, 55, 20, 0.45) + '</g>';
  },
};

/** A scallop shell with its ribs. */
export const shell: Art = {
  colour: '#e9b48a', ground: 150, spread: 160,
  draw(ctx) {
    const fan = 'M0,140 L-150,-20 C-120,-130 120,-130 150,-20Z';
    const ribs = Array.from({ length: 11 }, (_, i) => {
      // Sweeps from 198 to 342 degrees. With y pointing down in SVG that is the upper arc, and the
      // sixth rib, at 270 degrees, stands upright. Dividing by 10 makes the 11 ribs include both
      // ends.
      const a = Math.PI * (1.1 + (i / 10) * 0.8);
      return `<path d="M0,130 L${(Math.cos(a) * 165).toFixed(0)},${(Math.sin(a) * 150 + 20).toFixed(0)}" stroke="${darken(ctx.colour, 0.25)}" stroke-width="5" opacity="0.45"/>`;
    }).join('');
    return `<path d="M-40,120 L-70,165 L70,165 L40,120Z" fill="${darken(ctx.colour, 0.15)}"/><path d="${fan}" fill="${litBody(ctx.defs, ctx.colour, 0.45, 0.35)}"/>${ribs}${gleam(ctx.defs, -50, -40, 50, 26, 0.45)}`;
  },
};
