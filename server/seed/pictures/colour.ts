/** Colours as '#rrggbb' texts; shading works in HSL so a hue keeps its character when lit. */

interface Hsl { h: number; s: number; l: number }

const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));

function parse(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(r: number, g: number, b: number): string {
  const part = (v: number) => Math.round(clamp(v, 0, 255)).toString(16).padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

function toHsl(hex: string): Hsl {
  const [r, g, b] = parse(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

/** hue in degrees, saturation and lightness in 0..1 */
export function hsl(h: number, s: number, l: number): string {
  const hue = ((h % 360) + 360) % 360;
  const a = clamp(s) * Math.min(clamp(l), 1 - clamp(l));
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return clamp(l) - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return toHex(f(0) * 255, f(8) * 255, f(4) * 255);
}

/** lighter by amount (0..1 of the way to white in lightness) */
export function lighten(hex: string, amount: number): string {
  const c = toHsl(hex);
  return hsl(c.h, c.s, c.l + (1 - c.l) * amount);
}

/** darker by amount (0..1 of the way to black in lightness) */
export function darken(hex: string, amount: number): string {
  const c = toHsl(hex);
  return hsl(c.h, c.s, c.l * (1 - amount));
}

export function saturate(hex: string, factor: number): string {
  const c = toHsl(hex);
  return hsl(c.h, c.s * factor, c.l);
}

export function rotateHue(hex: string, degrees: number): string {
  const c = toHsl(hex);
  return hsl(c.h + degrees, c.s, c.l);
}

export function hueOf(hex: string): number {
  return toHsl(hex).h;
}

/** t = 0 gives a, t = 1 gives b */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return toHex(x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t);
}
