import { darken, lighten, mix } from '../colour';
import { makeRng, type Rng } from '../random';
import type { BannerPicture } from '../types';
import { Defs } from '../svg';
import { drawArt } from './place';

function sparkle(x: number, y: number, r: number, colour: string): string {
  return `<path d="M${x},${y - r} Q${x + r * 0.18},${y - r * 0.18} ${x + r},${y} Q${x + r * 0.18},${y + r * 0.18} ${x},${y + r} Q${x - r * 0.18},${y + r * 0.18} ${x - r},${y} Q${x - r * 0.18},${y - r * 0.18} ${x},${y - r}Z" fill="${colour}"/>`;
}

/** Confetti and sparkles kept to the band's outer thirds so they never sit on the products. */
function confetti(rng: Rng, w: number, h: number, colours: string[]): string {
  let out = '';
  for (let i = 0; i < 26; i++) {
    const side = i % 2 ? 1 : -1;
    const x = w / 2 + side * rng.range(w * 0.3, w * 0.48);
    const y = rng.range(h * 0.1, h * 0.9);
    const c = rng.pick(colours);
    out += rng.chance(0.3)
      ? sparkle(x, y, rng.range(8, 16), c)
      : `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${rng.range(8, 16).toFixed(0)}" height="${rng.range(4, 7).toFixed(0)}" rx="2" fill="${c}" opacity="0.85" transform="rotate(${rng.range(0, 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }
  return out;
}

/**
 * The products stand on a light stage in the middle of a coloured band. Everything that
 * matters lies within the middle two thirds of the height, which the home carousel's
 * wide crop keeps.
 */
export function bannerScene(drawing: BannerPicture): string {
  const defs = new Defs();
  const rng = makeRng(drawing.seed);
  const { width: w, height: h, band, accent } = drawing;
  const ground = defs.linear([[0, lighten(band, 0.12)], [1, darken(band, 0.18)]], 0, 0, 1, 1);
  let out = `<rect width="${w}" height="${h}" fill="${ground}"/>`;
  // big soft rings at the corners, the shapes of a printed shop poster
  out += `<circle cx="${w * 0.06}" cy="${h * 0.1}" r="${h * 0.55}" fill="${lighten(band, 0.25)}" opacity="0.35"/><circle cx="${w * 0.95}" cy="${h * 0.95}" r="${h * 0.6}" fill="${darken(band, 0.2)}" opacity="0.3"/>`;
  out += `<circle cx="${w * 0.9}" cy="${h * 0.12}" r="${h * 0.22}" fill="none" stroke="${lighten(band, 0.4)}" stroke-width="${h * 0.03}" opacity="0.5"/>`;
  for (let i = 0; i < 6; i++) out += `<path d="M${-h + i * h * 0.09},${h} L${i * h * 0.09},0" stroke="${lighten(band, 0.3)}" stroke-width="${h * 0.018}" opacity="0.25"/>`;
  out += confetti(rng, w, h, [accent, lighten(accent, 0.35), '#ffffff']);
  const stage = defs.radial([[0, mix(lighten(band, 0.85), '#ffffff', 0.5)], [0.7, lighten(band, 0.6), 0.85], [1, lighten(band, 0.6), 0]]);
  out += `<ellipse cx="${w / 2}" cy="${h * 0.52}" rx="${Math.min(w * 0.36, h * 0.95)}" ry="${h * 0.36}" fill="${stage}"/>`;
  out += `<ellipse cx="${w / 2}" cy="${h * 0.76}" rx="${Math.min(w * 0.3, h * 0.8)}" ry="${h * 0.05}" fill="${darken(band, 0.3)}" opacity="0.25"/>`;
  const count = drawing.arts.length;
  const scale = (h / 600) * (count > 3 ? 0.6 : 0.72);
  const step = Math.min(w * 0.16, 400 * scale * 0.95);
  // the outer products first, so the middle one stands in front
  const order = drawing.arts.map((look, i) => ({ look, offset: i - (count - 1) / 2 })).sort((a, b) => Math.abs(b.offset) - Math.abs(a.offset));
  order.forEach(({ look, offset }) => {
    const middle = Math.abs(offset) < 0.6;
    out += drawArt(defs, rng, look, {
      x: w / 2 + offset * step,
      y: h * 0.5 + Math.abs(offset) * h * 0.02,
      scale: scale * (middle ? 1.12 : 0.94),
      rotate: offset * 4,
      shadow: 0.22,
    });
  });
  return `${defs}${out}`;
}
