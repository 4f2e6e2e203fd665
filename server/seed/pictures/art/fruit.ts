/*
 * Draws whole and cut fruit as SVG strings around a shared origin, with y growing downwards. Small
 * helpers supply stems, placed leaves and skin dots, and each draw layers them with gradients from
 * ctx.defs and highlights from gleam. Randomness enters only through pores and the grape jitter,
 * both fed by ctx.rng, so the number and order of those calls affect what later calls receive.
 * Where a fruit appears more than once, a local function draws one and the last call ends up in
 * front.
 */
import { darken, lighten, mix } from '../colour';
import { gleam, litBody, smoothPath } from '../svg';
import { calyx, leafWithVein } from './parts';
import { place, type Art, type ArtContext } from './types';

/**
 * Used by leafAt when the caller passes no green of its own.
 */
const LEAF = '#4a9a3c';

/**
 * The curve is relative to (x, y) and ends at (x + 1.6 * bend, y - length). The apple's stem(0,
 * -92, 70, 12) therefore ends at (19.2, -162), and a negative bend would lean left.
 */
function stem(x: number, y: number, length: number, bend: number): string {
  return `<path d="M${x},${y} q${bend},${-length * 0.5} ${bend * 1.6},${-length}" stroke="#6b4a2b" stroke-width="9" stroke-linecap="round" fill="none"/>`;
}

/**
 * The leaf is drawn at the origin and then moved and turned by place. Its width argument stays at
 * 0.32 of the length, so 110 gives 35.2.
 */
function leafAt(ctx: ArtContext, x: number, y: number, rot: number, length = 110, green = LEAF): string {
  return `<g ${place(x, y, rot)}>${leafWithVein(ctx, length, length * 0.32, green)}</g>`;
}

/**
 * Scatters count dots in a circle, making one range call and one next call per dot. Changing count
 * therefore shifts the random values seen by whatever is drawn afterwards.
 */
function pores(ctx: ArtContext, cx: number, cy: number, r: number, count: number, colour: string): string {
  return Array.from({ length: count }, () => {
    const a = ctx.rng.range(0, Math.PI * 2);
    // The square root spreads dots evenly by area; without it they would crowd the centre. With r
    // 150, a next() of 0.25 gives 69, half of the 138 maximum, and that half radius encloses a
    // quarter of the area. The 0.92 keeps dots off the rim.
    const d = Math.sqrt(ctx.rng.next()) * r * 0.92;
    return `<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="1.6" fill="${colour}" opacity="0.35"/>`;
  }).join('');
}

export const apple: Art = {
  colour: '#d4242c', ground: 150, spread: 150,
  draw(ctx) {
    const body = 'M0,-95 C45,-135 150,-118 158,-15 C165,80 100,160 40,152 C18,149 -18,149 -40,152 C-100,160 -165,80 -158,-15 C-150,-118 -45,-135 0,-95Z';
    // Both stops share one colour and differ only in the last number, 0.75 against 0, so the blush
    // melts into the skin without an edge.
    const blush = ctx.defs.radial([[0, mix(ctx.colour, '#f2c14e', 0.55), 0.75], [1, mix(ctx.colour, '#f2c14e', 0.55), 0]], { cx: 0.5, cy: 0.5, r: 0.5 });
    // The factors 0.3, 1.15 and 0.55 make a streak bulge at mid-height, following the round body:
    // x = 100 starts at 30, pulls towards 115 and ends at 55.
    const streaks = [-110, -70, -30, 20, 60, 100].map((x) => `<path d="M${x * 0.3},-90 Q${x * 1.15},0 ${x * 0.55},140" stroke="${darken(ctx.colour, 0.3)}" stroke-width="7" fill="none" opacity="0.16"/>`).join('');
    return `<path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.3, 0.45)}"/><ellipse cx="-70" cy="80" rx="70" ry="55" fill="${blush}"/>${streaks}`
      + `<path d="M-30,-98 Q0,-80 30,-98" stroke="${darken(ctx.colour, 0.45)}" stroke-width="6" fill="none" opacity="0.5"/>`
      + stem(0, -92, 70, 12) + leafAt(ctx, 14, -150, -28, 105)
      + gleam(ctx.defs, -80, -45, 45, 26, 0.6) + gleam(ctx.defs, 105, 40, 14, 26, 0.2, 10);
  },
};

export const orange: Art = {
  colour: '#f28a1a', ground: 162, spread: 170,
  draw(ctx) {
    const whole = `<circle cx="-30" cy="-10" r="150" fill="${litBody(ctx.defs, ctx.colour, 0.35, 0.4)}"/>${pores(ctx, -30, -10, 150, 160, darken(ctx.colour, 0.4))}`
      + gleam(ctx.defs, -95, -75, 45, 26, 0.5) + `<circle cx="-30" cy="-150" r="9" fill="#6f8a2a"/>` + leafAt(ctx, -22, -152, -25, 80);
    const segments = Array.from({ length: 10 }, (_, i) => {
      // Trimming 0.05 radians from both sides leaves a segment about 0.53 wide out of 0.63, and
      // the pale pith shows through the gaps.
      const a0 = (i / 10) * Math.PI * 2 + 0.05;
      const a1 = ((i + 1) / 10) * Math.PI * 2 - 0.05;
      const r = 70;
      // The tip sits 8 units out along the segment's middle angle, so the ten tips do not meet in
      // one point. The arc's radius of 70 stays inside the pith circle of 82.
      return `<path d="M${(Math.cos((a0 + a1) / 2) * 8).toFixed(1)},${(Math.sin((a0 + a1) / 2) * 8).toFixed(1)} L${(Math.cos(a0) * r).toFixed(1)},${(Math.sin(a0) * r).toFixed(1)} A${r},${r} 0 0 1 ${(Math.cos(a1) * r).toFixed(1)},${(Math.sin(a1) * r).toFixed(1)}Z" fill="${ctx.defs.radial([[0, lighten(ctx.colour, 0.55)], [1, lighten(ctx.colour, 0.15)]], { cx: 0.5, cy: 0.5, r: 0.7 })}"/>`;
    }).join('');
    // Rind, pith and segments are stacked from large to small, and the vertical 0.92 flattens the
    // cut face slightly.
    const half = `<g transform="translate(95 80) scale(1 0.92)"><circle r="92" fill="${darken(ctx.colour, 0.1)}"/><circle r="82" fill="#fdf1d8"/>${segments}${gleam(ctx.defs, -25, -30, 30, 16, 0.45)}</g>`;
    return `<g transform="translate(0 12)">${whole}${half}</g>`;
  },
};

export const banana: Art = {
  colour: '#f5cf3a', ground: 150, spread: 175,
  draw(ctx) {
    const one = (dy: number, rot: number) => {
      const fill = ctx.defs.linear([[0, lighten(ctx.colour, 0.35)], [0.45, ctx.colour], [1, darken(ctx.colour, 0.3)]], 0, 0, 0, 1);
      return `<g transform="translate(0 ${dy}) rotate(${rot})"><path d="M-170,-60 C-120,60 80,90 170,-20 C175,-28 168,-36 160,-32 C70,30 -100,20 -150,-70Z" fill="${fill}"/>`
        + `<path d="M-150,-62 C-100,30 60,50 160,-24" stroke="${darken(ctx.colour, 0.2)}" stroke-width="3" fill="none" opacity="0.5"/>`
        + `<path d="M160,-32 L178,-26 L170,-14Z" fill="#4a3a22"/></g>`;
    };
    // Three copies step down by 40 units and turn 6 degrees apart, later ones in front. The stalk
    // is painted last to cover where their left ends meet.
    return `${one(-40, -6)}${one(0, 0)}${one(40, 6)}<path d="M-185,-95 C-175,-75 -160,-60 -150,-50 L-168,-40 C-180,-55 -195,-75 -200,-90Z" fill="#6d7a2e"/>`;
  },
};

export const grapes: Art = {
  colour: '#6b2f7a', ground: 170, spread: 120,
  draw(ctx) {
    // Requested once and shared by all 26 berries.
    const berry = litBody(ctx.defs, ctx.colour, 0.35, 0.5);
    const rows = [5, 6, 5, 4, 3, 2, 1];
    let out = `<path d="M0,-150 C-5,-165 5,-175 18,-182" stroke="#6b4a2b" stroke-width="8" fill="none" stroke-linecap="round"/>` + leafAt(ctx, 5, -158, -170, 100, '#5a9a3c');
    rows.forEach((count, r) => {
      const y = -120 + r * 46;
      for (let c = 0; c < count; c++) {
        // Centres the row on x 0 before the jitter: six berries run from -125 to 125. The step of
        // 50 is less than the berry diameter of 60, so neighbours overlap and the bunch looks
        // full.
        const x = (c - (count - 1) / 2) * 50 + ctx.rng.range(-5, 5);
        const yy = y + ctx.rng.range(-4, 4);
        out += `<circle cx="${x.toFixed(1)}" cy="${yy.toFixed(1)}" r="30" fill="${berry}"/><ellipse cx="${(x - 10).toFixed(1)}" cy="${(yy - 12).toFixed(1)}" rx="8" ry="5" fill="#ffffff" opacity="0.55" transform="rotate(-30 ${(x - 10).toFixed(1)} ${(yy - 12).toFixed(1)})"/>`;
      }
    });
    return out;
  },
};

export const strawberry: Art = {
  colour: '#e0262f', ground: 160, spread: 140,
  draw(ctx) {
    const one = (x: number, y: number, s: number, rot: number) => {
      // Repeats the body outline used below, and the two must change together: the seed grid is a
      // plain rectangle and relies on this clip to stay inside the fruit.
      const clip = ctx.defs.clip('<path d="M-120,-70 C-132,40 -40,150 0,165 C40,150 132,40 120,-70 C90,-112 -90,-112 -120,-70Z"/>');
      let seeds = '';
      for (let r = 0; r < 9; r++) {
        for (let c = -5; c <= 5; c++) {
          // Odd rows shift by 13, half the step of 26, which staggers the seeds.
          const sx = c * 26 + (r % 2 ? 13 : 0);
          const sy = -75 + r * 26;
          seeds += `<ellipse cx="${sx}" cy="${sy}" rx="3.5" ry="5.5" fill="#f6e27a"/><ellipse cx="${sx}" cy="${sy + 4}" rx="5" ry="2" fill="${darken(ctx.colour, 0.35)}" opacity="0.45"/>`;
        }
      }
      // The calyx stays outside the clipped group, so its leaves may reach past the fruit's edge.
      return `<g ${place(x, y, rot, s)}><path d="M-120,-70 C-132,40 -40,150 0,165 C40,150 132,40 120,-70 C90,-112 -90,-112 -120,-70Z" fill="${litBody(ctx.defs, ctx.colour, 0.3, 0.45)}"/>`
        + `<g clip-path="${clip}">${seeds}</g>${gleam(ctx.defs, -55, -30, 30, 18, 0.45)}${calyx(ctx, 0, -88, 70, 7, '#3f8f2f')}</g>`;
    };
    // The smaller berry is drawn first and so lies behind the full-size one.
    return one(70, -25, 0.72, 18) + one(-30, 15, 1, -8);
  },
};

export const watermelon: Art = {
  colour: '#e8383d', ground: 150, spread: 180,
  draw(ctx) {
    // Layers share the apex at (0,-150) and differ in r. The bottom control point follows: r 190
    // gives y 155, 178 gives 149 and 166 gives 143. Painted from widest to narrowest, they leave
    // the rind as thin bands.
    const wedge = (r: number) => `M0,-150 L${r},90 Q0,${150 + (r - 180) * 0.5} ${-r},90Z`;
    const flesh = ctx.defs.radial([[0, lighten(ctx.colour, 0.2)], [0.7, ctx.colour], [1, darken(ctx.colour, 0.15)]], { cx: 0.5, cy: 0.2, r: 0.9 });
    // Tilt grows with distance from the middle: a seed at x 0 stands upright, while one at 80
    // turns about 27 degrees.
    const seeds = [[-40, 10], [40, 10], [0, -40], [-80, 60], [80, 60], [-20, 70], [25, 55], [0, 20], [-55, -10], [55, -5]]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="9" fill="#2a1a14" transform="rotate(${x / 3} ${x} ${y})"/>`).join('');
    return `<path d="${wedge(190)}" fill="#2f6b2a"/><path d="${wedge(178)}" fill="#a7d17a"/><path d="${wedge(166)}" fill="#f3f6d4"/>`
      + `<path d="M0,-150 L158,82 Q0,128 -158,82Z" fill="${flesh}"/>${seeds}${gleam(ctx.defs, -30, -40, 20, 60, 0.25, 20)}`;
  },
};

export const pear: Art = {
  colour: '#d9c64a', ground: 165, spread: 130,
  draw(ctx) {
    // The points go once round the outline, right side down and left side up, mirrored about x 0.
    // Moving one point means moving its twin to keep the pear symmetric.
    const body = smoothPath([[0, -150], [40, -140], [62, -90], [80, -30], [130, 40], [125, 130], [40, 168], [-40, 168], [-125, 130], [-130, 40], [-80, -30], [-62, -90], [-40, -140]]);
    // Dots are centred on the lower bulb at y 60 and reach about 101 units, which keeps them out
    // of the narrow neck's edges.
    return `<path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.35, 0.4)}"/>${pores(ctx, 0, 60, 110, 70, darken(ctx.colour, 0.5))}`
      + gleam(ctx.defs, -45, 10, 30, 45, 0.45, 10) + stem(0, -146, 36, 12) + leafAt(ctx, 10, -170, -8, 72);
  },
};

export const peach: Art = {
  colour: '#f4896b', ground: 150, spread: 150,
  draw(ctx) {
    // Centre and focus differ, pulling the pale spot towards the lower left instead of leaving it
    // in the middle.
    const fill = ctx.defs.radial([[0, '#fbe3a0'], [0.45, lighten(ctx.colour, 0.1)], [1, darken(ctx.colour, 0.35)]], { cx: 0.3, cy: 0.6, r: 0.8, fx: 0.25, fy: 0.7 });
    const body = 'M0,-120 C70,-150 160,-100 155,10 C150,110 80,160 0,155 C-80,160 -150,110 -155,10 C-160,-100 -70,-150 0,-120Z';
    return `<path d="${body}" fill="${fill}"/><path d="M0,-118 C35,-60 40,60 5,150" stroke="${darken(ctx.colour, 0.3)}" stroke-width="5" fill="none" opacity="0.4"/>`
      + gleam(ctx.defs, -70, -40, 45, 30, 0.35) + leafAt(ctx, 5, -118, -35, 110) + leafAt(ctx, 0, -118, -145, 90, '#5aa848');
  },
};

export const cherry: Art = {
  colour: '#b0142a', ground: 150, spread: 150,
  draw(ctx) {
    const one = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="78" fill="${litBody(ctx.defs, ctx.colour, 0.35, 0.55)}"/>${gleam(ctx.defs, x - 30, y - 32, 22, 13, 0.7)}<path d="M${x - 8},${y - 74} q4,8 16,0" stroke="${darken(ctx.colour, 0.5)}" stroke-width="4" fill="none"/>`;
    // Stalks come first so the cherries cover their ends: the left one stops at y -10, while that
    // cherry's top is at -18. Both stalks meet at (20,-160), where the leaf is attached.
    return `<path d="M-70,-10 C-60,-90 -10,-135 20,-160 M70,20 C60,-60 30,-120 20,-160" stroke="#5a6b2a" stroke-width="8" fill="none" stroke-linecap="round"/>`
      + leafAt(ctx, 20, -160, 5, 100) + one(-72, 60) + one(72, 85);
  },
};

export const mango: Art = {
  colour: '#f4a52a', ground: 150, spread: 170,
  draw(ctx) {
    // Only the third stop follows ctx.colour; the green, yellow and red stay fixed for any tint.
    const fill = ctx.defs.linear([[0, '#8fb44a'], [0.35, '#f2c23a'], [0.7, ctx.colour], [1, '#e0553a']], 1, 0, 0, 1);
    const body = 'M-160,20 C-170,-80 -60,-140 40,-130 C140,-120 175,-40 160,40 C145,120 60,150 -30,140 C-110,130 -155,90 -160,20Z';
    // The outline is filled twice: first with the colour blend, then with a faint white body
    // shade, which adds roundness without replacing the blend.
    return `<path d="${body}" fill="${fill}"/><path d="${body}" fill="${litBody(ctx.defs, '#ffffff', 0, 0.6)}" opacity="0.25"/>`
      + gleam(ctx.defs, -60, -60, 60, 24, 0.45, -15) + `<circle cx="120" cy="-112" r="9" fill="#6b4a2b"/>` + leafAt(ctx, 122, -116, -150, 120, '#3f8a35');
  },
};

export const kiwi: Art = {
  colour: '#7cb342', ground: 150, spread: 175,
  draw(ctx) {
    const fuzz = litBody(ctx.defs, '#8a6a45', 0.25, 0.4);
    // Dots reach 110.4 units at most (120 * 0.92), just inside the ellipse's shorter radius of
    // 115.
    const whole = `<ellipse cx="-60" cy="-20" rx="140" ry="115" fill="${fuzz}"/>${pores(ctx, -60, -20, 120, 120, '#4a3520')}`;
    const flesh = ctx.defs.radial([[0, '#f3f7d0'], [0.3, lighten(ctx.colour, 0.3)], [1, ctx.colour]]);
    const seeds = Array.from({ length: 22 }, (_, i) => {
      const a = (i / 22) * Math.PI * 2;
      const x = Math.cos(a) * 38;
      const y = Math.sin(a) * 34;
      // The seed turns by its own angle on the ring, converted to degrees for SVG, so its long
      // axis points away from the pale core.
      return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="5" ry="2.2" fill="#2a2016" transform="rotate(${((a * 180) / Math.PI).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
    }).join('');
    const half = `<g transform="translate(85 70)"><ellipse rx="100" ry="90" fill="#6b5030"/><ellipse rx="92" ry="82" fill="${flesh}"/><ellipse rx="24" ry="20" fill="#f8f6e4"/>${seeds}</g>`;
    return whole + half;
  },
};

export const lemon: Art = {
  colour: '#f6d33c', ground: 140, spread: 170,
  draw(ctx) {
    const body = 'M-180,0 C-170,-12 -160,-20 -150,-40 C-110,-120 110,-120 150,-40 C160,-20 170,-12 180,0 C170,12 160,20 150,40 C110,120 -110,120 -150,40 C-160,20 -170,12 -180,0Z';
    // Skin dots and highlight sit in the rotated group and tilt with the fruit. The leaf is
    // outside it, so its position is in unrotated coordinates.
    return `<g transform="rotate(-12)"><path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.35, 0.4)}"/>${pores(ctx, 0, 0, 105, 120, darken(ctx.colour, 0.4))}${gleam(ctx.defs, -50, -50, 60, 20, 0.5, 0)}</g>`
      + leafAt(ctx, 140, -60, -60, 100);
  },
};
