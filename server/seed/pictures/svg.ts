import { darken, lighten } from './colour';

/** A gradient stop: offset 0..1, colour, opacity (1 when left out). */
export type Stop = readonly [number, string, number?];

const n = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));

function stops(list: readonly Stop[]): string {
  return list.map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`).join('');
}

/**
 * Collects the gradients of one picture and hands out their references. One instance per
 * picture keeps the ids unique however many illustrations share the canvas.
 */
export class Defs {
  private readonly items: string[] = [];

  /** a radial gradient in the shape's own box (0..1); the light falls in from fx, fy */
  radial(list: readonly Stop[], o: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {}): string {
    const id = `d${this.items.length}`;
    const fx = o.fx ?? o.cx ?? 0.5;
    const fy = o.fy ?? o.cy ?? 0.5;
    this.items.push(`<radialGradient id="${id}" cx="${n(o.cx ?? 0.5)}" cy="${n(o.cy ?? 0.5)}" r="${n(o.r ?? 0.5)}" fx="${n(fx)}" fy="${n(fy)}">${stops(list)}</radialGradient>`);
    return `url(#${id})`;
  }

  /** a linear gradient in the shape's own box, from (x1, y1) to (x2, y2) */
  linear(list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = `d${this.items.length}`;
    this.items.push(`<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`);
    return `url(#${id})`;
  }

  /** a clip path of the given shapes; returns the attribute value for clip-path */
  clip(shapes: string): string {
    const id = `d${this.items.length}`;
    this.items.push(`<clipPath id="${id}">${shapes}</clipPath>`);
    return `url(#${id})`;
  }

  toString(): string {
    return this.items.length ? `<defs>${this.items.join('')}</defs>` : '';
  }
}

/** A round body lit from the upper left: light rim of colour, deep shade at the lower right. */
export function litBody(defs: Defs, base: string, light = 0.35, shade = 0.35): string {
  return defs.radial([[0, lighten(base, light)], [0.45, base], [0.85, darken(base, shade * 0.6)], [1, darken(base, shade)]], { cx: 0.42, cy: 0.38, r: 0.72, fx: 0.3, fy: 0.24 });
}

/** A cylinder lit from the left: for bottles, cans, stalks. */
export function litCylinder(defs: Defs, base: string, light = 0.3, shade = 0.3): string {
  return defs.linear([[0, darken(base, shade * 0.6)], [0.22, lighten(base, light)], [0.5, base], [1, darken(base, shade)]], 0, 0, 1, 0);
}

/** A soft white gleam, the reflection that makes a surface read as glossy. */
export function gleam(defs: Defs, cx: number, cy: number, rx: number, ry: number, opacity = 0.55, rotate = -30): string {
  const fill = defs.radial([[0, '#ffffff', opacity], [1, '#ffffff', 0]]);
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" transform="rotate(${n(rotate)} ${n(cx)} ${n(cy)})"/>`;
}

/** The contact shadow under an object resting on a surface. */
export function groundShadow(defs: Defs, cx: number, cy: number, rx: number, ry: number, strength = 0.3, tint = '#000000'): string {
  const fill = defs.radial([[0, tint, strength], [0.6, tint, strength * 0.45], [1, tint, 0]]);
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"/>`;
}

/** A closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: readonly (readonly [number, number])[], tension = 1): string {
  const p = points;
  const len = p.length;
  let d = `M${n(p[0][0])},${n(p[0][1])}`;
  for (let i = 0; i < len; i++) {
    const p0 = p[(i - 1 + len) % len];
    const p1 = p[i];
    const p2 = p[(i + 1) % len];
    const p3 = p[(i + 2) % len];
    const c1x = p1[0] + ((p2[0] - p0[0]) / 6) * tension;
    const c1y = p1[1] + ((p2[1] - p0[1]) / 6) * tension;
    const c2x = p2[0] - ((p3[0] - p1[0]) / 6) * tension;
    const c2y = p2[1] - ((p3[1] - p1[1]) / 6) * tension;
    d += `C${n(c1x)},${n(c1y)} ${n(c2x)},${n(c2y)} ${n(p2[0])},${n(p2[1])}`;
  }
  return `${d}Z`;
}

/** Points on an ellipse whose radius wobbles a little: potatoes, stones, cookies. */
export function wobblyOval(rx: number, ry: number, count: number, wobble: number, rand: () => number, cx = 0, cy = 0): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const k = 1 + (rand() - 0.5) * 2 * wobble;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return pts;
}

export const fmt = n;
