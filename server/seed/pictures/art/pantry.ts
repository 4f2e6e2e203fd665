/*
 * Builds SVG markup for packaged dry goods: a bag, bottles, a noodle bundle and a jar. A `draw`
 * function lays down the container first, then its cap or closure, the label and finally
 * highlights, as later shapes cover earlier ones. Gradients and clips come from `ctx.defs`, while
 * `motif` and `printLines` supply the decoration on the labels. Only the rice bag uses `ctx.rng`;
 * the others give the same shapes on each call.
 */
import { darken, lighten } from '../colour';
import { gleam, litBody, litCylinder } from '../svg';
import { motif, printLines } from './label';
import type { Art } from './types';

/** A bag of rice with a window onto the grains. */
export const ricebag: Art = {
  colour: '#c8412f', ground: 185, spread: 150,
  draw(ctx) {
    const bag = 'M-130,-150 L130,-150 C140,-60 150,80 140,170 Q140,185 125,185 L-125,185 Q-140,185 -140,170 C-150,80 -140,-60 -130,-150Z';
    const paper = ctx.defs.linear([[0, '#efe6d2'], [0.3, '#fbf6ea'], [1, '#d9cdb3']], 0, 0, 1, 0);
    const grain = litBody(ctx.defs, '#fbf7ec', 0.5, 0.15);
    // Grains are scattered over a rectangle of 120 by 100 whose corners lie outside the oval
    // window, so they need the clip below. Each turns about its own centre.
    const grains = Array.from({ length: 140 }, () => {
      const x = ctx.rng.range(-60, 60);
      const y = ctx.rng.range(-50, 50);
      return `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="7" ry="3.5" fill="${grain}" stroke="#d8ceb8" stroke-width="0.8" transform="rotate(${ctx.rng.range(0, 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
    }).join('');
    // Has the same radii as the pale window ellipse. It is centred on the origin because it is
    // applied inside the group moved down by 10, and so travels with the window.
    const clip = ctx.defs.clip('<ellipse cx="0" cy="0" rx="70" ry="58"/>');
    // The 26 teeth along the top are 10 wide and run from -130 to 130, the full width of the bag's
    // upper edge. The coloured band at the foot repeats the bag's rounded lower corners, so a
    // change to the outline has to be made there too.
    return `<path d="${bag}" fill="${paper}"/><path d="M-132,-150 L132,-150 L134,-120 L-134,-120Z" fill="${darken(ctx.colour, 0.1)}"/>`
      + Array.from({ length: 26 }, (_, i) => `<path d="M${-130 + i * 10},-150 l5,-8 l5,8" fill="${darken(ctx.colour, 0.1)}"/>`).join('')
      + `<rect x="-30" y="-140" width="60" height="10" rx="5" fill="#ffffff" opacity="0.8"/>`
      + `<g transform="translate(0 10)"><ellipse rx="76" ry="64" fill="${ctx.colour}"/><ellipse rx="70" ry="58" fill="#ebe3cf"/><g clip-path="${clip}">${grains}</g></g>`
      + `<path d="M-142,110 Q0,80 142,110 L140,170 Q140,185 125,185 L-125,185 Q-140,185 -140,170Z" fill="${ctx.colour}"/>`
      + motif('wheat', -90, -70, 30, ctx.colour) + printLines(-40, -85, 130, 2, darken(ctx.colour, 0.1), 0.7)
      + printLines(-90, 135, 180, 2, '#ffffff', 0.7) + gleam(ctx.defs, -90, 0, 14, 110, 0.35, 0);
  },
};

/** A bottle of cooking oil, golden through the plastic. */
export const oilbottle: Art = {
  colour: '#e0a21c', ground: 185, spread: 110,
  draw(ctx) {
    // The sides are vertical at x -95 and 95 between y -20 and 160. The label is a plain rectangle
    // of that width from 20 to 130, and would no longer fit if it reached the shoulder.
    const shape = 'M-28,-140 L28,-140 L30,-110 C70,-90 95,-60 95,-20 L95,160 Q95,185 70,185 L-70,185 Q-95,185 -95,160 L-95,-20 C-95,-60 -70,-90 -30,-110Z';
    const oil = ctx.defs.linear([[0, darken(ctx.colour, 0.2)], [0.25, lighten(ctx.colour, 0.4)], [0.55, ctx.colour], [1, darken(ctx.colour, 0.35)]], 0, 0, 1, 0);
    // Also tints the leaf motif and, lightened, the stripe at the top of the label, so the three
    // stay in one colour family.
    const label = '#2f7a3a';
    // The cap ends at y -137, 3 below the top of the neck at -140, so no gap opens between them.
    return `<path d="${shape}" fill="${oil}"/><rect x="-36" y="-185" width="72" height="48" rx="8" fill="${litCylinder(ctx.defs, '#c8352b', 0.3, 0.3)}"/>`
      + `<path d="M-95,20 L95,20 L95,130 L-95,130Z" fill="${label}"/><path d="M-95,20 L95,20 L95,35 L-95,35Z" fill="${lighten(label, 0.3)}"/>`
      + `<circle cx="-40" cy="75" r="32" fill="#f5e9c6"/>${motif('leaf', -40, 75, 22, label)}${printLines(5, 58, 75, 3, '#f5e9c6', 0.85)}`
      + `<rect x="-75" y="-60" width="12" height="230" rx="6" fill="#ffffff" opacity="0.45"/>${gleam(ctx.defs, 60, -40, 10, 40, 0.35, 0)}`;
  },
};

/** A slim glass bottle of soy sauce or vinegar. */
export const saucebottle: Art = {
  colour: '#3a1f14', ground: 185, spread: 95,
  draw(ctx) {
    // Straight sides at x -70 and 70 from y 10 to 170 leave room for the rectangular label from 30
    // to 150. The cap reaches -145 and covers the first 5 units of the neck.
    const shape = 'M-18,-150 L18,-150 L20,-70 C55,-50 70,-30 70,10 L70,170 Q70,185 55,185 L-55,185 Q-70,185 -70,170 L-70,10 C-70,-30 -55,-50 -20,-70Z';
    const glass = ctx.defs.linear([[0, '#140a06'], [0.25, lighten(ctx.colour, 0.25)], [0.5, ctx.colour], [1, '#0e0604']], 0, 0, 1, 0);
    return `<path d="${shape}" fill="${glass}"/><rect x="-24" y="-185" width="48" height="40" rx="6" fill="${litCylinder(ctx.defs, '#d23b2a', 0.3, 0.3)}"/>`
      + `<path d="M-70,30 L70,30 L70,150 L-70,150Z" fill="#f4ead6"/><path d="M-70,30 L70,30 L70,48 L-70,48Z" fill="#c8352b"/>`
      + motif('sun', -30, 92, 24, '#c8352b') + printLines(5, 78, 55, 3, '#8a5a3a', 0.6)
      + `<rect x="-55" y="-20" width="9" height="190" rx="4.5" fill="#ffffff" opacity="0.35"/>`;
  },
};

/** A bundle of dried noodles held by a paper band. */
export const noodles: Art = {
  colour: '#d8453a', ground: 175, spread: 120,
  draw(ctx) {
    let strands = '';
    for (let i = 0; i < 44; i++) {
      // Spreads 44 strands from -0.5 to 0.5 with both ends included, so the divisor must stay one
      // less than the loop count.
      const t = i / 43 - 0.5;
      // The control point lies nearer the centre than the ends, which pinches the bundle at the
      // band. The outermost strand ends at x 70, has its control at 50 and passes the middle at
      // 60.
      const mid = t * 100;
      const end = t * 140;
      // Every fourth strand, beginning with the first, takes the darker tone, so single noodles
      // can be told apart.
      strands += `<path d="M${end.toFixed(1)},-175 Q${mid.toFixed(1)},0 ${end.toFixed(1)},175" stroke="${i % 4 ? '#f1e2bb' : '#dcc794'}" stroke-width="3.6" fill="none"/>`;
    }
    // Partly transparent stops, laid over the finished strands, round the bundle without hiding
    // them. Its outline is 62 from the centre at the waist, just enclosing the outer strands.
    const shade = ctx.defs.linear([[0, '#8a6a3a', 0.35], [0.3, '#ffffff', 0.15], [0.6, '#ffffff', 0], [1, '#6a4a2a', 0.4]], 0, 0, 1, 0);
    return `<g transform="rotate(-14)">${strands}<path d="M-72,-175 Q-52,0 -72,175 L72,175 Q52,0 72,-175Z" fill="${shade}"/>`
      + `<path d="M-56,-48 L56,-48 L56,48 L-56,48Z" fill="${litCylinder(ctx.defs, ctx.colour, 0.25, 0.3)}"/>`
      + `<circle cx="0" cy="0" r="28" fill="#f6ecd4"/>${motif('wheat', 0, 0, 20, ctx.colour)}</g>`;
  },
};

/** A jar of honey, jam or chilli sauce. */
export const jar: Art = {
  colour: '#e09a1e', ground: 170, spread: 130,
  draw(ctx) {
    // The glass is straight from y 0 to 140 at x -120 and 120, where the label from 10 to 110 fits
    // edge to edge. The lid reaches -75 and overlaps the rim at -80.
    const body = 'M-110,-80 C-125,-60 -125,-40 -120,0 L-120,140 Q-120,170 -90,170 L90,170 Q120,170 120,140 L120,0 C125,-40 125,-60 110,-80Z';
    const fill = ctx.defs.linear([[0, darken(ctx.colour, 0.3)], [0.3, lighten(ctx.colour, 0.3)], [0.6, ctx.colour], [1, darken(ctx.colour, 0.4)]], 0, 0, 1, 0);
    return `<path d="${body}" fill="${fill}"/><rect x="-105" y="-125" width="210" height="50" rx="10" fill="${litCylinder(ctx.defs, '#c9a24a', 0.35, 0.35)}"/>`
      + `<path d="M-120,10 L120,10 L120,110 L-120,110Z" fill="#f7efdc"/>${motif('sun', -55, 60, 30, ctx.colour)}${printLines(-10, 40, 100, 3, darken(ctx.colour, 0.3), 0.55)}`
      + `<rect x="-100" y="-60" width="12" height="210" rx="6" fill="#ffffff" opacity="0.4"/>${gleam(ctx.defs, 80, -30, 10, 30, 0.3, 0)}`;
  },
};
