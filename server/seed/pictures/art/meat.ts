/*
 * Builds SVG markup for raw meat and eggs, drawn around the origin in the box that `Art` sets. A
 * `draw` function asks `ctx.defs` for gradients and clips, puts the returned values into `fill`
 * and `clip-path`, and joins shapes from back to front, since later SVG elements paint over
 * earlier ones. Tints come from `ctx.colour`, not from the object's own `colour`, so a caller can
 * recolour a piece. Scatter and wobble come from the shared `ctx.rng`: adding, removing or
 * reordering a draw shifts the values that later details receive.
 */
import { darken, lighten } from '../colour';
import { gleam, litBody, smoothPath, wobblyOval } from '../svg';
import { place, type Art, type ArtContext } from './types';

/**
 * One tint for the flecks, the threads, the fat cap and the central seam, so the marbling matches
 * the fat around it.
 */
const FAT = '#f6e6d6';

/** Marbling: soft flecks of fat joined by a few fine threads. */
function marbling(ctx: ArtContext, rx: number, ry: number): string {
  // The third number of a stop is its opacity. It falls to 0 at the rim, so a fleck melts into the
  // meat instead of showing a hard edge. One gradient serves the whole set of flecks.
  const fleck = ctx.defs.radial([[0, FAT, 0.85], [0.6, FAT, 0.5], [1, FAT, 0]]);
  let out = '';
  // Positions fill a rectangle of `rx` by `ry` half sizes, so its corners can lie outside a
  // rounded piece of meat; the caller has to clip the result. Each fleck turns about its own
  // rounded centre, because a plain `rotate` would swing it around the origin.
  for (let i = 0; i < 70; i++) {
    const x = ctx.rng.range(-rx, rx);
    const y = ctx.rng.range(-ry, ry);
    out += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${ctx.rng.range(4, 14).toFixed(1)}" ry="${ctx.rng.range(2, 5).toFixed(1)}" fill="${fleck}" transform="rotate(${ctx.rng.range(-40, 40).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }
  // Threads run to the right from their start, so starts stop at half of `rx`. With `rx` 140 they
  // begin between -140 and 70; a long one may still pass the edge and is cut by the caller's clip.
  for (let i = 0; i < 10; i++) {
    const x = ctx.rng.range(-rx, rx * 0.5);
    const y = ctx.rng.range(-ry, ry);
    const len = ctx.rng.range(50, 120);
    const bend = ctx.rng.range(-20, 20);
    // The two control points bend in opposite directions, which gives a shallow S. With `len` 100
    // and `bend` 10 the curve is `c30,10 60,-10 100,4`.
    out += `<path d="M${x.toFixed(0)},${y.toFixed(0)} c${(len * 0.3).toFixed(0)},${bend.toFixed(0)} ${(len * 0.6).toFixed(0)},${(-bend).toFixed(0)} ${len.toFixed(0)},${(bend * 0.4).toFixed(0)}" stroke="${FAT}" stroke-width="${ctx.rng.range(1.5, 3).toFixed(1)}" fill="none" stroke-linecap="round" opacity="0.45"/>`;
  }
  return out;
}

/** A raw steak lying on its side: the thick red edge, the fat cap, the marbled face. */
export const steak: Art = {
  colour: '#b3232c', ground: 125, spread: 185,
  draw(ctx) {
    // One outline serves as the thick edge, the dashed rim, the fat layer, the clip and, shrunk,
    // the red meat. Changing a point here moves these together.
    const outline = smoothPath([[-175, -20], [-120, -95], [0, -110], [120, -90], [180, -20], [160, 60], [60, 95], [-60, 92], [-160, 55]]);
    // Holds the marbling and the seam inside the steak. It uses the full outline, not the shrunken
    // meat shape, so flecks may also fall on the fat border.
    const face = ctx.defs.clip(`<path d="${outline}"/>`);
    const meat = litBody(ctx.defs, ctx.colour, 0.25, 0.3);
    const edge = ctx.defs.linear([[0, darken(ctx.colour, 0.25)], [1, darken(ctx.colour, 0.5)]]);
    // The copy moved down by 34 is painted first and shows below the face as thickness, about 29
    // units once the group squashes heights to 0.86. The dash pattern of 140 on and 500 off leaves
    // most of that rim unstroked. The meat is the outline at 0.9 scale, so the fat layer beneath
    // stays visible as a border.
    return `<g transform="rotate(-6) scale(1 0.86)"><path d="${outline}" transform="translate(0 34)" fill="${edge}"/>`
      + `<path d="${outline}" transform="translate(0 34)" fill="none" stroke="${darken(FAT, 0.1)}" stroke-width="4" stroke-dasharray="140 500" stroke-dashoffset="-40" opacity="0.8"/>`
      + `<path d="${outline}" fill="${litBody(ctx.defs, FAT, 0.2, 0.15)}"/>`
      + `<g clip-path="${face}"><path d="${outline}" transform="translate(-18 16) scale(0.9)" fill="${meat}"/>${marbling(ctx, 140, 85)}`
      + `<path d="M-40,-60 C20,-30 30,30 -20,70" stroke="${FAT}" stroke-width="7" fill="none" opacity="0.75"/></g>`
      + `${gleam(ctx.defs, -40, -50, 90, 22, 0.3, -5)}</g>`;
  },
};

/** Pork belly: layers of lean and fat under the rind, cut face to the front. */
export const porkbelly: Art = {
  colour: '#c85a5c', ground: 105, spread: 185,
  draw(ctx) {
    const lean = litBody(ctx.defs, ctx.colour, 0.2, 0.25);
    const fat = ctx.defs.linear([[0, '#fbf1e6'], [1, '#ecd6c2']]);
    // Listed from the rind downwards as fill and height. The heights add up to 140, taking the
    // stack from -70 to 70. `as const` keeps each entry a typed pair; without it `h` would be
    // `string | number` and the sums below would not type-check.
    const layers = [[fat, 22], [lean, 30], [fat, 14], [lean, 36], [fat, 12], [lean, 26]] as const;
    let y = -70;
    let bands = '';
    for (const [fill, h] of layers) {
      // The same two offsets bend the top and the bottom of a band, so it waves without changing
      // thickness in the middle. The lower edge runs right to left, which is why `w2` comes before
      // `w1` there.
      const w1 = ctx.rng.range(-12, 12);
      const w2 = ctx.rng.range(-12, 12);
      // The lower corners reach 14 beyond the band's height and lie under the next band, which is
      // painted over them. The first band starts at -70 and its corners end at -34, while the
      // second begins at -48.
      bands += `<path d="M-180,${y} C-90,${y + w1} 60,${y + w2} 180,${y} L180,${y + h + 14} C60,${y + h + w2} -90,${y + h + w1} -180,${y + h + 14}Z" fill="${fill}"/>`;
      // Advances by the height alone, without the extra 14, which is what creates the overlap. The
      // bands start at -70, -48, -18, -4, 32 and 44.
      y += h;
    }
    // Trims the waving top of the first band and the overhang of the last to a straight upper edge
    // and a slightly bulging lower one.
    const face = ctx.defs.clip('<path d="M-180,-70 L180,-70 L180,75 Q0,85 -180,75Z"/>');
    const rind = ctx.defs.linear([[0, '#f6d9bf'], [1, '#e7b994']]);
    const top = ctx.defs.linear([[0, '#f3e2d0'], [1, '#e2c4a8']]);
    // The top and side planes share the corner that runs from (180, -70) to (200, -115), so the
    // block reads as solid. Moving one of these points means moving it in both paths.
    return `<g transform="rotate(-5)"><path d="M-180,-70 L-130,-115 L200,-115 L180,-70Z" fill="${top}"/><path d="M180,-70 L200,-115 L200,40 L180,75Z" fill="${darken(ctx.colour, 0.2)}"/>`
      + `<g clip-path="${face}">${bands}</g><path d="M-182,-72 L180,-72" stroke="${rind}" stroke-width="12" stroke-linecap="round"/>`
      + `${gleam(ctx.defs, -30, -95, 120, 10, 0.35, 0)}${gleam(ctx.defs, -60, 0, 80, 8, 0.25, 0)}</g>`;
  },
};

/** A raw chicken drumstick, skin with goose bumps and a clean bone end. */
export const drumstick: Art = {
  colour: '#f0c39a', ground: 130, spread: 170,
  draw(ctx) {
    // Draws one drumstick in its own coordinates and leaves position, tilt and size to `place`.
    // Each call takes fresh random bumps, so the two pieces differ.
    const one = (x: number, y: number, rot: number, s: number) => {
      const body = 'M-150,-10 C-160,-90 -60,-120 10,-80 C50,-58 80,-30 110,-14 L140,-8 L140,22 L110,26 C80,40 40,70 -10,86 C-90,110 -145,70 -150,-10Z';
      // The bumps are not clipped. Their ranges alone hold them near the thick part of the leg,
      // with x stopping at 60, before the shape narrows towards the bone.
      const bumps = Array.from({ length: 40 }, () => `<circle cx="${ctx.rng.range(-130, 60).toFixed(0)}" cy="${ctx.rng.range(-70, 70).toFixed(0)}" r="2.4" fill="${darken(ctx.colour, 0.2)}" opacity="0.3"/>`).join('');
      const bone = litBody(ctx.defs, '#f7f1e6', 0.2, 0.2);
      // The bone shaft starts at x 130 while the skin ends at 140, so the two overlap without a
      // gap. The two knobs lie 38 apart with radius 20 and merge into one end.
      return `<g ${place(x, y, rot, s)}><path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.3, 0.3)}"/>${bumps}`
        + `<rect x="130" y="-12" width="42" height="30" rx="10" fill="${bone}"/><circle cx="178" cy="-16" r="20" fill="${bone}"/><circle cx="178" cy="22" r="20" fill="${bone}"/>`
        + `${gleam(ctx.defs, -70, -50, 60, 20, 0.4, -10)}</g>`;
    };
    return one(-10, -45, -12, 0.85) + one(-20, 55, 8, 0.95);
  },
};

/** Three eggs, two behind and one in front. */
export const eggs: Art = {
  colour: '#e8c49c', ground: 150, spread: 175,
  draw(ctx) {
    const one = (x: number, y: number, rot: number, s: number) => {
      const speckles = Array.from({ length: 14 }, () => `<circle cx="${ctx.rng.range(-60, 60).toFixed(0)}" cy="${ctx.rng.range(-70, 80).toFixed(0)}" r="${ctx.rng.range(1.2, 2.6).toFixed(1)}" fill="${darken(ctx.colour, 0.35)}" opacity="0.35"/>`).join('');
      return `<g ${place(x, y, rot, s)}><path d="M0,-110 C60,-110 90,-10 90,35 C90,90 50,118 0,118 C-50,118 -90,90 -90,35 C-90,-10 -60,-110 0,-110Z" fill="${litBody(ctx.defs, ctx.colour, 0.45, 0.3)}"/>${speckles}${gleam(ctx.defs, -32, -35, 22, 38, 0.5, 15)}</g>`;
    };
    // Paint order makes the depth: the last egg is lowest and largest, and covers parts of the two
    // before it.
    return one(-75, -25, -14, 0.95) + one(80, -20, 12, 0.92) + one(5, 45, 4, 1);
  },
};

/** Pork tenderloin: one long, lean loin with its silver skin, the near end cut to show its grain. */
export const tenderloin: Art = {
  colour: '#d4706b', ground: 92, spread: 180,
  draw(ctx) {
    const body = litBody(ctx.defs, ctx.colour, 0.22, 0.3);
    const outline = 'M-178,10 C-182,-30 -150,-58 -100,-62 L120,-66 C140,-66 150,-40 150,0 C150,40 140,66 120,66 L-100,60 C-150,58 -176,44 -178,10Z';
    // Seven lines, 14 apart, start from -44 and end at 40, each nudged by up to 3 so the spacing
    // looks natural.
    const grain = Array.from({ length: 7 }, (_, i) => {
      const y = -44 + i * 14 + ctx.rng.range(-3, 3);
      // The left end uses 0.8 of the height, so the lines draw together towards the far end: one
      // at -44 starts near -35. Their right ends at x 118 are later hidden by the cut face.
      return `<path d="M-150,${(y * 0.8).toFixed(0)} C-60,${(y + ctx.rng.range(-6, 6)).toFixed(0)} 40,${(y + ctx.rng.range(-6, 6)).toFixed(0)} 118,${y.toFixed(0)}" stroke="${darken(ctx.colour, 0.14)}" stroke-width="1.6" fill="none" opacity="0.35"/>`;
    }).join('');
    const face = ctx.defs.radial([[0, lighten(ctx.colour, 0.3)], [0.7, lighten(ctx.colour, 0.12)], [1, darken(ctx.colour, 0.08)]]);
    // Rings are fractions of 26 by 62, a little less than the 28 by 64 face, so they stay inside
    // it. The widest measures 18.7 by 44.6.
    const rings = [0.72, 0.45, 0.2].map((k) => `<ellipse cx="122" cy="0" rx="${(26 * k).toFixed(1)}" ry="${(62 * k).toFixed(1)}" fill="none" stroke="${darken(ctx.colour, 0.1)}" stroke-width="1.4" opacity="0.35"/>`).join('');
    return `<g transform="rotate(-8)"><path d="${outline}" fill="${body}"/>${grain}`
      // the silver skin: a pale, glossy film along the top
      + `<path d="M-160,-30 C-120,-56 20,-64 112,-62" stroke="#f4ece8" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.55"/>`
      + `<ellipse cx="122" cy="0" rx="28" ry="64" fill="${face}"/>${rings}`
      + `${gleam(ctx.defs, -40, -36, 110, 12, 0.4, -2)}</g>`;
  },
};

/** Pork spare ribs cut into short pieces: lean on a strip of fat, each with the round end of its bone. */
export const spareribs: Art = {
  colour: '#c8605e', ground: 112, spread: 185,
  draw(ctx) {
    // Requested once outside `one`, because the same bone fill suits each of the five pieces.
    const bone = litBody(ctx.defs, '#f6efe2', 0.2, 0.25);
    const marrow = '#dcc3a4';
    const one = (x: number, y: number, rot: number, s: number) => {
      const lean = litBody(ctx.defs, ctx.colour, 0.22, 0.3);
      const fat = ctx.defs.linear([[0, '#fbf0e4'], [1, '#ead3bd']]);
      return `<g ${place(x, y, rot, s)}>`
        + `<rect x="-62" y="-44" width="124" height="88" rx="30" fill="${lean}"/>`
        + `<path d="M-58,18 C-20,10 20,26 58,16 L56,34 C20,46 -20,34 -56,40Z" fill="${fat}" opacity="0.9"/>`
        + `<path d="M-40,-20 C-10,-30 20,-12 44,-24" stroke="${lighten(ctx.colour, 0.25)}" stroke-width="4" fill="none" opacity="0.5"/>`
        + `<ellipse cx="-34" cy="-6" rx="17" ry="20" fill="${bone}"/><ellipse cx="-34" cy="-6" rx="7" ry="8" fill="${marrow}"/>`
        + `${gleam(ctx.defs, 10, -26, 36, 10, 0.35, -8)}</g>`;
    };
    // The first two pieces leave a space between them, roughly from x -43 to 38. The last one, at
    // full scale and 124 wide, is painted over that space and stands in front of the others.
    return one(-100, 30, -10, 0.92) + one(95, 34, 12, 0.92) + one(-40, -40, 6, 0.95) + one(60, -44, -8, 0.9) + one(0, 52, 2, 1);
  },
};

/** Minced pork heaped in a shallow tray: a mound of fine curls of lean and fat. */
export const mince: Art = {
  colour: '#d87a76', ground: 110, spread: 190,
  draw(ctx) {
    const tray = ctx.defs.linear([[0, '#ffffff'], [1, '#e6e9ec']]);
    // `ctx.rng.next` is passed as a bare function, so it must work without its object as `this`.
    // The oval sits 8 above the origin and spans about -78 to 62 before the wobble, which the
    // curls' y range follows.
    const mound = smoothPath(wobblyOval(150, 70, 14, 0.08, ctx.rng.next, 0, -8));
    const heap = ctx.defs.clip(`<path d="${mound}"/>`);
    const fill = litBody(ctx.defs, ctx.colour, 0.2, 0.3);
    let curls = '';
    for (let i = 0; i < 170; i++) {
      const x = ctx.rng.range(-150, 150);
      const y = ctx.rng.range(-80, 62);
      const r = ctx.rng.range(4, 9);
      // The first draw makes about 30% of curls pale fat. The rest are split evenly by a second
      // draw, about 35% dark and 35% light. That second draw happens only when the first misses,
      // so curls consume differing amounts of random numbers.
      const shade = ctx.rng.next() < 0.3 ? '#f6e3d6' : ctx.rng.next() < 0.5 ? darken(ctx.colour, 0.22) : lighten(ctx.colour, 0.18);
      // `r` is half the curl's width. With `r` 6 the stroke starts 6 left of `x`, spans 12 and
      // rises 3 at its middle, half the height of the control point.
      curls += `<path d="M${(x - r).toFixed(0)},${y.toFixed(0)} q${r.toFixed(1)},${(-r).toFixed(1)} ${(2 * r).toFixed(1)},0" stroke="${shade}" stroke-width="${ctx.rng.range(2, 3.5).toFixed(1)}" fill="none" stroke-linecap="round" opacity="0.8"/>`;
    }
    return `<path d="M-190,30 L190,30 L170,92 Q0,104 -170,92Z" fill="${tray}"/><path d="M-190,30 L190,30" stroke="#d5dade" stroke-width="4" stroke-linecap="round"/>`
      + `<path d="${mound}" fill="${fill}"/><g clip-path="${heap}">${curls}</g>`
      + gleam(ctx.defs, -50, -50, 60, 14, 0.3, -6);
  },
};

/** Thin slices of lamb rolled up for the hot pot: a stack of rolls showing their red and white spirals. */
export const meatrolls: Art = {
  colour: '#c24e56', ground: 100, spread: 185,
  draw(ctx) {
    const one = (x: number, y: number, rot: number, s: number) => {
      const side = ctx.defs.linear([[0, lighten(ctx.colour, 0.15)], [0.5, ctx.colour], [1, darken(ctx.colour, 0.3)]]);
      let spiral = '';
      // Concentric ellipses, alternately red and pale, stand in for a spiral. They shrink from 24
      // by 36 to 7.5 by 10.5 and must go from large to small, since a larger one painted later
      // would hide the rest. Beyond `k` 4 the radii would turn negative.
      for (let k = 0; k < 4; k++) {
        const rx = 24 - k * 5.5;
        const ry = 36 - k * 8.5;
        spiral += `<ellipse cx="60" cy="0" rx="${rx.toFixed(1)}" ry="${ry.toFixed(1)}" fill="${k % 2 === 0 ? lighten(ctx.colour, 0.05) : '#f7e6dc'}"/>`;
      }
      // The roll's half height of 36 equals that of the outermost ring, so the cut end closes the
      // tube exactly at x 60.
      return `<g ${place(x, y, rot, s)}><path d="M-60,-36 L60,-36 L60,36 L-60,36 Q-84,0 -60,-36Z" fill="${side}"/>`
        + `<path d="M-50,-14 C-10,-20 20,-8 50,-16" stroke="#f7e6dc" stroke-width="5" fill="none" opacity="0.7"/>`
        + `<path d="M-50,12 C-10,6 20,18 50,10" stroke="#f7e6dc" stroke-width="4" fill="none" opacity="0.6"/>`
        + `${spiral}${gleam(ctx.defs, -10, -26, 46, 7, 0.35, 0)}</g>`;
    };
    // The shared tilt of -6 keeps the rolls parallel like a stack. The two smaller outer ones come
    // last and overlap their neighbours.
    return one(-70, 40, -6, 1) + one(70, 44, -6, 1) + one(0, -30, -6, 1) + one(-140, -10, -6, 0.85) + one(140, -6, -6, 0.85);
  },
};
