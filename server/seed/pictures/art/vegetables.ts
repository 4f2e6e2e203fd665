/*
 * Builds SVG markup for vegetables, drawn around the origin. Gradients and clips come from
 * `ctx.defs`, `calyx` and `leafWithVein` add the shared green parts, and each `draw` joins its
 * pieces from back to front. Repeated pieces are made by a local function, either in local
 * coordinates moved by `place` or directly at absolute ones. Potato, cucumber and broccoli scatter
 * details with `ctx.rng`, so there the order of calls matters; the remaining shapes are computed
 * from fixed numbers.
 */
import { darken, lighten, mix } from '../colour';
import { gleam, litBody, litCylinder, smoothPath, wobblyOval } from '../svg';
import { calyx, leafWithVein } from './parts';
import { leafPath, place, type Art } from './types';

const LEAF = '#4f9a3a';

/**
 * The outline is calculated point by point instead of written as a path, because the dip at the
 * stem has to blend into an ellipse. The calyx is painted last and covers the dip.
 */
export const tomato: Art = {
  colour: '#e0392b', ground: 150, spread: 150,
  draw(ctx) {
    const pts: [number, number][] = [];
    // Thirty-six points, 10 degrees apart, trace an ellipse with radii 160 and 132.
    for (let i = 0; i < 36; i++) {
      const a = (i / 36) * Math.PI * 2;
      const x = Math.cos(a) * 160;
      const y = Math.sin(a) * 132;
      // the shoulders rise around a shallow dip where the stem sits
      const dip = y < 0 ? 16 * Math.exp(-((x / 55) ** 2)) : 0;
      // y points down, so adding `dip` lowers the top edge, and the 20 moves the centre down. At
      // the stem the top lies at 20 - 132 + 16 = -96 instead of -112; at 55 to either side the dip
      // has faded to about 6.
      pts.push([x, 20 + y + dip]);
    }
    const body = smoothPath(pts);
    // Creases leave one point under the stem and fan out over the fruit. The value 60 puts the
    // control at 72 and the end at 132.
    const creases = [-60, -25, 25, 60].map((x) => `<path d="M0,-105 Q${x * 1.2},-60 ${x * 2.2},10" stroke="${darken(ctx.colour, 0.25)}" stroke-width="5" fill="none" opacity="0.22"/>`).join('');
    return `<path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.32, 0.42)}"/>${creases}`
      + gleam(ctx.defs, -70, -50, 52, 28, 0.6) + gleam(ctx.defs, 95, 60, 18, 10, 0.25)
      + calyx(ctx, 0, -108, 58, 6);
  },
};

export const carrot: Art = {
  colour: '#f07c1e', ground: 170, spread: 150,
  draw(ctx) {
    // Draws one carrot in local coordinates with the crown near y -150 and the tip at 178. Fronds
    // are painted first so that the crown hides where they start.
    const one = (x: number, y: number, rot: number, s: number) => {
      const fill = ctx.defs.linear([[0, darken(ctx.colour, 0.2)], [0.3, lighten(ctx.colour, 0.25)], [0.6, ctx.colour], [1, darken(ctx.colour, 0.3)]], 0, 0, 1, 0);
      const ridges = [-95, -55, -15, 25, 65, 105].map((ry, i) => {
        // Shortens the ridges as the root tapers: about 42 wide at -95 and 14 at 105.
        const w = 48 - (ry + 140) * 0.14;
        // Alternate ridges begin at 0.4 and 0.9 of the width to the left of centre, so they do not
        // line up in a column.
        return `<path d="M${-w * (i % 2 ? 0.9 : 0.4)},${ry} q${w * 0.5},6 ${w},2" stroke="${darken(ctx.colour, 0.35)}" stroke-width="3" fill="none" opacity="0.35"/>`;
      }).join('');
      const fronds = [-28, -10, 8, 26].map((a, i) => {
        // Fronds that lean further are shorter: 71.6 long at 8 degrees, 55.6 at -28.
        const len = 78 - Math.abs(a) * 0.8;
        // Leaflets sit at three fractions of the stalk, and turn about the point on the stalk
        // beside them, not about their own centre. Odd fronds carry theirs on one side, even ones
        // on the other.
        const lf = [0.35, 0.6, 0.85].map((t) => `<ellipse cx="${t * len}" cy="${i % 2 ? -8 : 8}" rx="16" ry="7" fill="${i % 2 ? LEAF : darken(LEAF, 0.15)}" transform="rotate(${i % 2 ? -25 : 25} ${t * len} 0)"/>`).join('');
        return `<g transform="translate(0 -150) rotate(${-90 + a})"><path d="M0,0 L${len},0" stroke="${darken(LEAF, 0.1)}" stroke-width="6" stroke-linecap="round"/>${lf}</g>`;
      }).join('');
      return `<g ${place(x, y, rot, s)}>${fronds}<path d="M-52,-148 C-60,-40 -22,100 0,178 C22,100 60,-40 52,-148 Q0,-164 -52,-148Z" fill="${fill}"/>${ridges}</g>`;
    };
    return one(-50, 22, -22, 0.86) + one(46, 14, 16, 0.92);
  },
};

export const potato: Art = {
  colour: '#c89a5e', ground: 135, spread: 170,
  draw(ctx) {
    // Works in absolute coordinates without a placed group, so each detail has to add `cx` and
    // `cy` itself.
    const one = (cx: number, cy: number, rx: number, ry: number) => {
      const body = smoothPath(wobblyOval(rx, ry, 14, 0.06, ctx.rng.next, cx, cy));
      const eyes = Array.from({ length: 5 }, () => {
        // Offsets are fractions of the radii, so eyes scale with the potato. Even at both limits,
        // 0.49 + 0.36 = 0.85 stays below 1, inside the plain oval.
        const ex = cx + ctx.rng.range(-0.7, 0.7) * rx;
        const ey = cy + ctx.rng.range(-0.6, 0.6) * ry;
        return `<ellipse cx="${ex}" cy="${ey}" rx="7" ry="4" fill="${darken(ctx.colour, 0.45)}" opacity="0.55"/><ellipse cx="${ex}" cy="${ey - 3}" rx="8" ry="3" fill="${lighten(ctx.colour, 0.4)}" opacity="0.5"/>`;
      }).join('');
      const freckles = Array.from({ length: 26 }, () => `<circle cx="${cx + ctx.rng.range(-0.8, 0.8) * rx}" cy="${cy + ctx.rng.range(-0.7, 0.7) * ry}" r="${ctx.rng.range(1.5, 3)}" fill="${darken(ctx.colour, 0.35)}" opacity="0.35"/>`).join('');
      return `<path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.3, 0.4)}"/>${eyes}${freckles}${gleam(ctx.defs, cx - rx * 0.35, cy - ry * 0.4, rx * 0.3, ry * 0.16, 0.35)}`;
    };
    // The larger potato comes second and overlaps the smaller one behind it.
    return one(70, -20, 105, 80) + one(-40, 40, 140, 100);
  },
};

export const mushroom: Art = {
  colour: '#8a5a3a', ground: 165, spread: 170,
  draw(ctx) {
    // Takes scale before rotation, while `place` expects rotation first. The stem is painted
    // before the cap, which hides its upper end.
    const one = (x: number, y: number, s: number, rot: number) => {
      const stem = litCylinder(ctx.defs, '#efe3cf', 0.2, 0.25);
      const cap = litBody(ctx.defs, ctx.colour, 0.3, 0.45);
      const cracks = Array.from({ length: 9 }, (_, i) => {
        // Covers the upper arc from about 194 to 346 degrees. Each crack runs from a small ellipse
        // to a larger one, so they radiate over the cap: the middle one goes from (0, -60) to (0,
        // -90).
        const a = Math.PI * (1.08 + (i / 8) * 0.84);
        return `<path d="M${Math.cos(a) * 30},${-40 + Math.sin(a) * 20} L${Math.cos(a) * 120},${-20 + Math.sin(a) * 70}" stroke="${lighten(ctx.colour, 0.55)}" stroke-width="3" opacity="0.45" stroke-linecap="round"/>`;
      }).join('');
      return `<g ${place(x, y, rot, s)}><path d="M-38,0 C-42,70 -36,120 -30,135 Q0,148 30,135 C36,120 42,70 38,0Z" fill="${stem}"/>`
        + `<path d="M-150,10 C-150,-90 -70,-120 0,-120 C70,-120 150,-90 150,10 Q0,40 -150,10Z" fill="${cap}"/>`
        + `<path d="M-146,8 Q0,38 146,8 Q0,60 -146,8Z" fill="${lighten(ctx.colour, 0.6)}" opacity="0.9"/>${cracks}`
        + `${gleam(ctx.defs, -55, -75, 45, 18, 0.4, -15)}</g>`;
    };
    return one(75, -10, 0.72, 12) + one(-35, 10, 1, -6);
  },
};

export const corn: Art = {
  colour: '#f2c230', ground: 170, spread: 140,
  draw(ctx) {
    const kernel = litBody(ctx.defs, ctx.colour, 0.45, 0.3);
    // Matches the cob ellipse drawn beneath the kernels. Both must keep the same radii, or kernels
    // would spill over or leave a bare rim.
    const clip = ctx.defs.clip('<ellipse cx="0" cy="0" rx="72" ry="175"/>');
    let kernels = '';
    for (let row = -9; row <= 9; row++) {
      for (let col = -4; col <= 4; col++) {
        const y = row * 19;
        // Shifts odd rows by 8, about half a column. For negative odd rows the remainder is -1,
        // which still counts as true, so rows above and below the middle shift the same way.
        const x = col * 17 + (row % 2 ? 8 : 0);
        // Narrows kernels towards the sides so the cob looks round. The factor is 1 at the centre,
        // for a width of 16, and about 0.23 at x 68. The largest x is 76; it must stay below 80,
        // where the width would reach zero.
        const squeeze = Math.cos((x / 80) * (Math.PI / 2));
        kernels += `<rect x="${x - 8 * squeeze}" y="${y - 9}" width="${16 * squeeze}" height="17" rx="6" fill="${kernel}"/>`;
      }
    }
    // `side` is -1 or 1 and mirrors the leaf by multiplying x. The gradient's end points swap as
    // well, so the shading is mirrored along with the shape.
    const husk = (side: number) => {
      const fill = ctx.defs.linear([[0, lighten('#7fb548', 0.2)], [1, darken('#5d8f2f', 0.15)]], side > 0 ? 1 : 0, 0, side > 0 ? 0 : 1, 1);
      return `<path d="M${side * 20},190 C${side * 120},130 ${side * 110},-40 ${side * 60},-150 C${side * 95},-50 ${side * 70},90 ${side * 10},175Z" fill="${fill}"/>`;
    };
    const silk = [-12, -4, 5, 13].map((x) => `<path d="M${x},-170 q${x / 2},-10 ${x},-18" stroke="#c99a45" stroke-width="2.5" fill="none"/>`).join('');
    // The darker ellipse shows through the gaps between kernels. The husks come after them and
    // wrap over the lower sides of the cob.
    return `<g transform="rotate(-18)">${silk}<ellipse cx="0" cy="0" rx="72" ry="175" fill="${darken(ctx.colour, 0.25)}"/><g clip-path="${clip}">${kernels}</g>${husk(-1)}${husk(1)}${gleam(ctx.defs, -28, -60, 18, 70, 0.35, 0)}</g>`;
  },
};

export const pepper: Art = {
  colour: '#d7261e', ground: 160, spread: 140,
  draw(ctx) {
    // The points mirror each other across x 0. The two at y 160 form the lower lobes and the one
    // at 135 the notch between them, where the middle crease ends.
    const body = smoothPath([[-95, -95], [-30, -115], [30, -115], [95, -95], [130, -10], [110, 110], [55, 160], [0, 135], [-55, 160], [-110, 110], [-130, -10]]);
    const creases = `<path d="M0,-105 Q-10,20 0,135" stroke="${darken(ctx.colour, 0.3)}" stroke-width="8" fill="none" opacity="0.3"/><path d="M-55,-100 Q-90,30 -55,155" stroke="${darken(ctx.colour, 0.3)}" stroke-width="6" fill="none" opacity="0.22"/><path d="M55,-100 Q90,30 55,155" stroke="${darken(ctx.colour, 0.3)}" stroke-width="6" fill="none" opacity="0.22"/>`;
    const stem = ctx.defs.linear([[0, '#7bb04a'], [1, '#3e6e25']], 0, 0, 1, 1);
    return `<path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.3, 0.45)}"/>${creases}`
      + gleam(ctx.defs, -60, -50, 20, 60, 0.55, 10) + gleam(ctx.defs, 45, -40, 12, 40, 0.3, -10)
      + `<path d="M-45,-112 Q0,-140 45,-112 Q0,-95 -45,-112Z" fill="#4f8a2f"/><path d="M-8,-125 C-10,-150 0,-175 25,-185 L32,-175 C15,-165 10,-148 10,-125Z" fill="${stem}"/>`;
  },
};

export const cucumber: Art = {
  colour: '#3f7f2c', ground: 165, spread: 170,
  draw(ctx) {
    const skin = ctx.defs.linear([[0, darken(ctx.colour, 0.3)], [0.35, lighten(ctx.colour, 0.15)], [0.55, ctx.colour], [1, darken(ctx.colour, 0.4)]], 0, 0, 0, 1);
    // Positions are in the cucumber's own axes, before the group is tilted. There is no clip, so y
    // stays within 30 of a body that is 48 thick on either side.
    const bumps = Array.from({ length: 30 }, () => `<circle cx="${ctx.rng.range(-170, 150)}" cy="${ctx.rng.range(-30, 30)}" r="${ctx.rng.range(2, 4)}" fill="${lighten(ctx.colour, 0.55)}" opacity="0.55"/>`).join('');
    const whole = `<g transform="translate(-10 -40) rotate(-24)"><path d="M-190,0 C-190,-40 -150,-48 0,-48 C150,-48 195,-35 195,0 C195,35 150,48 0,48 C-150,48 -190,40 -190,0Z" fill="${skin}"/>${bumps}<circle cx="198" cy="0" r="9" fill="#e3cf5c"/>${gleam(ctx.defs, -20, -26, 120, 8, 0.35, 0)}</g>`;
    // Uses absolute positions, so `x` and `y` have to appear in each part of the slice.
    const slice = (x: number, y: number) => {
      const flesh = ctx.defs.radial([[0, '#eef5c8'], [0.7, '#cfe3a0'], [1, '#a9cc74']]);
      const seeds = Array.from({ length: 9 }, (_, i) => {
        // Nine seeds stand 40 degrees apart on an ellipse. The angle is in radians for the sine
        // and cosine and is converted to degrees for SVG's `rotate`, so each seed points away from
        // the centre.
        const a = (i / 9) * Math.PI * 2;
        return `<ellipse cx="${x + Math.cos(a) * 24}" cy="${y + Math.sin(a) * 20}" rx="5" ry="3" fill="#f8f6e0" transform="rotate(${(a * 180) / Math.PI} ${x + Math.cos(a) * 24} ${y + Math.sin(a) * 20})"/>`;
      }).join('');
      // A dark ellipse 8 lower gives thickness, then come the skin and the smaller flesh, which
      // leaves a thin green rim.
      return `<ellipse cx="${x}" cy="${y + 8}" rx="66" ry="54" fill="${darken(ctx.colour, 0.25)}"/><ellipse cx="${x}" cy="${y}" rx="66" ry="54" fill="${ctx.colour}"/><ellipse cx="${x}" cy="${y}" rx="58" ry="47" fill="${flesh}"/>${seeds}`;
    };
    return whole + slice(-60, 110) + slice(70, 120);
  },
};

export const bokchoy: Art = {
  colour: '#3e8a35', ground: 175, spread: 140,
  draw(ctx) {
    const stalkFill = ctx.defs.linear([[0, '#f4f8e6'], [0.6, '#dcebb8'], [1, '#b9d88c']], 0, 1, 0, 0);
    let out = '';
    // Outer leaves come first and the upright one last, so the middle of the plant stands in
    // front. Sorting these numbers would break that layering.
    const angles = [-34, 34, -18, 18, 0];
    for (const a of angles) {
      // The mixing weight grows with the lean: 0.68 at 34 degrees, 0.36 at 18 and 0 for the centre
      // leaf.
      const green = mix(ctx.colour, '#2d6b28', Math.abs(a) / 50);
      // Moves the origin to the foot of the plant before turning, so the leaves share one base.
      // Inside, the blade is turned by -90 because `leafPath` points along +x and has to point up.
      out += `<g transform="translate(0 170) rotate(${a})">`
        + `<g transform="translate(0 -185) rotate(-90)">${leafWithVein(ctx, 190, 78, green)}</g>`
        + `<path d="M-22,0 C-30,-60 -34,-140 -18,-200 L18,-200 C34,-140 30,-60 22,0 Q0,8 -22,0Z" fill="${stalkFill}"/>`
        + `<path d="M0,-8 L0,-260" stroke="#e9f3d0" stroke-width="5" opacity="0.8"/></g>`;
    }
    return out;
  },
};

export const cabbage: Art = {
  colour: '#9cc65a', ground: 160, spread: 170,
  draw(ctx) {
    const outer = Array.from({ length: 5 }, (_, i) => {
      // Gives -160, -125, -90, -55 and -20 degrees, a fan that is symmetrical about straight up.
      const a = -160 + i * 35;
      return `<g transform="rotate(${a}) translate(0 -8)"><path d="${leafPath(185, 95)}" fill="${litBody(ctx.defs, darken(ctx.colour, 0.15), 0.2, 0.3)}"/></g>`;
    }).join('');
    const veins = [-60, -25, 10, 45, 80].map((x) => `<path d="M${x * 0.2},150 Q${x * 0.8},40 ${x * 1.6},-90" stroke="${lighten(ctx.colour, 0.55)}" stroke-width="6" fill="none" opacity="0.7"/>`).join('');
    // The outer leaves go down first, and the round head covers their bases, leaving the tips
    // around it.
    return `<g transform="translate(0 30)">${outer}</g><circle cx="0" cy="20" r="140" fill="${litBody(ctx.defs, ctx.colour, 0.45, 0.3)}"/>${veins}${gleam(ctx.defs, -50, -50, 50, 30, 0.35)}`;
  },
};

export const broccoli: Art = {
  colour: '#2f7a3a', ground: 175, spread: 120,
  draw(ctx) {
    const stalk = ctx.defs.linear([[0, '#cfe3a6'], [0.5, '#a9cc79'], [1, '#7fa552']], 0, 0, 1, 0);
    const floret = litBody(ctx.defs, ctx.colour, 0.35, 0.4);
    // Centre and radius of each floret. Order matters, because later ones overlap those before
    // them.
    const spots = [[-95, -40, 58], [-40, -95, 62], [30, -100, 64], [92, -45, 60], [-60, 10, 55], [5, -30, 66], [70, 15, 56], [-110, 30, 40], [115, 30, 42]];
    const florets = spots.map(([x, y, r]) => {
      // Offsets and bump size scale with the floret: radius 58 gives bumps of about 12.8 within 35
      // of the centre. Bumps are joined right after their own floret, so the next one can cover
      // them.
      const bumps = Array.from({ length: 6 }, () => `<circle cx="${x + ctx.rng.range(-0.6, 0.6) * r}" cy="${y + ctx.rng.range(-0.6, 0.5) * r}" r="${r * 0.22}" fill="${lighten(ctx.colour, 0.2)}" opacity="0.35"/>`).join('');
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="${floret}"/>${bumps}`;
    }).join('');
    return `<path d="M-40,175 C-38,110 -70,60 -95,20 L-60,10 C-30,40 -20,60 -12,70 L12,70 C20,50 40,30 70,10 L95,25 C60,60 38,110 40,175 Q0,185 -40,175Z" fill="${stalk}"/>${florets}`;
  },
};

export const eggplant: Art = {
  colour: '#5a2a6e', ground: 175, spread: 170,
  draw(ctx) {
    const body = 'M-170,60 C-190,-10 -130,-60 -40,-80 C40,-98 120,-120 150,-140 C175,-120 170,-60 130,-10 C70,60 -10,120 -90,120 C-130,120 -160,95 -170,60Z';
    // The cap has its own moved and turned group at the upper right end of the body, and is
    // painted last so that it sits over the skin.
    return `<g transform="translate(0 22)"><path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.35, 0.5)}"/>${gleam(ctx.defs, -60, -20, 80, 16, 0.5, -25)}`
      + `<g transform="translate(142 -128) rotate(-35)"><path d="M-45,-5 Q-10,-45 30,-20 Q60,10 20,25 Q-20,35 -45,-5Z" fill="#3f7d2e"/><path d="M15,-12 L62,-26" stroke="#4f7a2f" stroke-width="12" stroke-linecap="round"/></g></g>`;
  },
};

export const onion: Art = {
  colour: '#a8456a', ground: 160, spread: 140,
  draw(ctx) {
    const body = 'M0,-165 C10,-120 60,-100 110,-55 C160,0 150,110 70,145 C30,160 -30,160 -70,145 C-150,110 -160,0 -110,-55 C-60,-100 -10,-120 0,-165Z';
    // Lines meet at the neck, bulge and draw in again at the root, following the bulb. For 55 the
    // control lies at 77 and the end at 33.
    const lines = [-90, -50, -15, 20, 55, 95].map((x) => `<path d="M0,-150 Q${x * 1.4},-20 ${x * 0.6},150" stroke="${lighten(ctx.colour, 0.4)}" stroke-width="3" fill="none" opacity="0.5"/>`).join('');
    const roots = [-14, -6, 2, 10].map((x) => `<path d="M${x},150 q${x / 2},14 ${x},22" stroke="#d8c3a0" stroke-width="2" fill="none"/>`).join('');
    // The dry tip is painted last, over the point where the lines meet.
    return `<path d="${body}" fill="${litBody(ctx.defs, ctx.colour, 0.4, 0.4)}"/>${lines}${roots}${gleam(ctx.defs, -55, -30, 40, 22, 0.45)}<path d="M-5,-160 q5,-20 0,-35 q8,10 10,35z" fill="#c9a77a"/>`;
  },
};
