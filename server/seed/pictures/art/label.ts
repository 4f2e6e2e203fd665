import { lighten } from '../colour';
import { leafPath } from './types';

/** The simple marks printed on our packaging: no letters, so no font is ever needed. */
export type Motif = 'leaf' | 'drop' | 'wheat' | 'sun' | 'wave' | 'fruit' | 'snow' | 'star';

/**
 * The switch has no default, so under strict type checks a new Motif without its own case is
 * reported as a missing return.
 */
export function motif(kind: Motif, cx: number, cy: number, r: number, colour: string): string {
  switch (kind) {
    case 'leaf':
      // Moves the leaf's origin down and left of the centre before turning it, which keeps the
      // slanted leaf roughly centred: r 26 shifts it 18.2 left and 13 down.
      return `<g transform="translate(${cx - r * 0.7} ${cy + r * 0.5}) rotate(-45)"><path d="${leafPath(r * 1.7, r * 0.55)}" fill="${colour}"/></g>`;
    case 'drop':
      return `<path d="M${cx},${cy - r} C${cx + r * 0.3},${cy - r * 0.4} ${cx + r * 0.75},${cy} ${cx + r * 0.75},${cy + r * 0.3} A${r * 0.75},${r * 0.75} 0 0 1 ${cx - r * 0.75},${cy + r * 0.3} C${cx - r * 0.75},${cy} ${cx - r * 0.3},${cy - r * 0.4} ${cx},${cy - r}Z" fill="${colour}"/>`;
    case 'wheat': {
      let out = `<path d="M${cx},${cy + r} L${cx},${cy - r}" stroke="${colour}" stroke-width="${r * 0.1}"/>`;
      for (let i = 0; i < 4; i++) {
        const y = cy - r * 0.8 + i * r * 0.38;
        out += `<ellipse cx="${cx - r * 0.22}" cy="${y}" rx="${r * 0.14}" ry="${r * 0.26}" fill="${colour}" transform="rotate(-30 ${cx - r * 0.22} ${y})"/><ellipse cx="${cx + r * 0.22}" cy="${y}" rx="${r * 0.14}" ry="${r * 0.26}" fill="${colour}" transform="rotate(30 ${cx + r * 0.22} ${y})"/>`;
      }
      return out;
    }
    case 'sun': {
      const rays = Array.from({ length: 10 }, (_, i) => {
        const a = (i / 10) * Math.PI * 2;
        // Rays start at 0.6 r while the disc ends at 0.45 r, leaving a visible gap.
        return `<path d="M${cx + Math.cos(a) * r * 0.6},${cy + Math.sin(a) * r * 0.6} L${cx + Math.cos(a) * r},${cy + Math.sin(a) * r}" stroke="${colour}" stroke-width="${r * 0.12}" stroke-linecap="round"/>`;
      }).join('');
      return `${rays}<circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="${colour}"/>`;
    }
    case 'wave':
      // The t command mirrors the previous control point, so a crest is followed by a trough and
      // the line spans 2r.
      return `<path d="M${cx - r},${cy} q${r / 2},${-r / 2} ${r},0 t${r},0 M${cx - r},${cy + r * 0.45} q${r / 2},${-r / 2} ${r},0 t${r},0" stroke="${colour}" stroke-width="${r * 0.16}" fill="none" stroke-linecap="round"/>`;
    case 'fruit':
      // Only the two balls follow colour; the leaf keeps its own green.
      return `<circle cx="${cx - r * 0.3}" cy="${cy + r * 0.15}" r="${r * 0.5}" fill="${colour}"/><circle cx="${cx + r * 0.35}" cy="${cy + r * 0.2}" r="${r * 0.45}" fill="${lighten(colour, 0.3)}"/><g transform="translate(${cx} ${cy - r * 0.3}) rotate(-60)"><path d="${leafPath(r * 0.8, r * 0.25)}" fill="#5aa848"/></g>`;
    case 'snow': {
      // Three full-length strokes through the centre give six arms.
      const arms = [0, 60, 120].map((a) => `<path d="M${cx},${cy - r} L${cx},${cy + r}" stroke="${colour}" stroke-width="${r * 0.14}" stroke-linecap="round" transform="rotate(${a} ${cx} ${cy})"/>`).join('');
      return arms + `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="${colour}"/>`;
    }
    case 'star': {
      const pts = Array.from({ length: 10 }, (_, i) => {
        // Starting at minus a quarter turn puts the first point at the top, since y grows
        // downwards.
        const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
        // Alternates outer tips with inner notches at 0.45 r, which gives five points.
        const rr = i % 2 ? r * 0.45 : r;
        return `${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`;
      });
      return `<polygon points="${pts.join(' ')}" fill="${colour}"/>`;
    }
  }
}

/** Rows of rounded bars where a label would carry its small print. */
export function printLines(x: number, y: number, width: number, rows: number, colour: string, opacity = 0.6): string {
  let out = '';
  for (let i = 0; i < rows; i++) {
    // The last row shrinks to 0.6 like the end of a paragraph, and other odd rows to 0.85. A width
    // of 120 with three rows gives 120, 102 and 72. A single row counts as the last, and zero rows
    // return an empty string.
    const w = width * (i === rows - 1 ? 0.6 : 1 - (i % 2) * 0.15);
    // Shorter bars are centred, so the 72 bar starts 24 units in. Rows are 14 apart and 7 high,
    // making gaps as tall as the bars.
    out += `<rect x="${(x + (width - w) / 2).toFixed(1)}" y="${(y + i * 14).toFixed(1)}" width="${w.toFixed(1)}" height="7" rx="3.5" fill="${colour}" opacity="${opacity}"/>`;
  }
  return out;
}
