/*
 * Builds a portrait as SVG text on a 240 square. The seed drives each choice of colour, hair,
 * glasses and mouth, so a seed keeps its face. Hair is split into a part behind the head and a
 * part over it, and the final string stacks the layers from back to front.
 */
import { darken, lighten } from '../colour';
import { makeRng } from '../random';
import type { AvatarPicture } from '../types';
import { Defs } from '../svg';

/**
 * Sizes only the ground rectangle; the other coordinates are written for 240 and do not follow it.
 */
const S = 240;
/**
 * Length and order matter in these palettes: a draw of 0.5 picks index 2 of five colours but index
 * 3 of six, so an added colour changes existing faces.
 */
const SKIN = ['#f6d2b8', '#eec3a1', '#e2ad86', '#f3cdb0', '#d9a07a'];
const HAIR = ['#2a2220', '#3b2a22', '#5a3a26', '#1f1f24', '#7a5232'];
const SHIRT = ['#f4f1ea', '#3a6ea5', '#d9534f', '#5aa05a', '#f2b84a', '#7a68b0'];

/** A friendly drawn portrait: head and shoulders, one of a few hair styles. */
export function avatarScene(drawing: AvatarPicture): string {
  const defs = new Defs();
  const rng = makeRng(drawing.seed);
  // Each call uses up the next number of the sequence, so a call added or moved here changes the
  // choices after it.
  const skin = rng.pick(SKIN);
  const hair = rng.pick(HAIR);
  const shirt = rng.pick(SHIRT);
  const style = rng.int(0, 4);
  const ground = defs.radial([[0, lighten(drawing.background, 0.3)], [1, drawing.background]], { cx: 0.5, cy: 0.35, r: 0.75 });
  const face = defs.radial([[0, lighten(skin, 0.2)], [1, darken(skin, 0.08)]], { cx: 0.45, cy: 0.4, r: 0.65 });
  let back = '';
  let front = '';
  // Left open at 184,122; each style adds its own fringe back to 56,122 and closes the shape.
  const crown = 'M56,122 C48,52 88,36 120,36 C152,36 192,52 184,122';
  if (style === 0) front = `<path d="${crown} C178,98 170,88 156,80 C136,92 104,92 80,84 C68,94 60,106 56,122Z" fill="${hair}"/>`;
  if (style === 1) {
    back = `<path d="M52,110 C45,40 195,40 188,110 L192,190 L48,190Z" fill="${hair}"/>`;
    front = `<path d="${crown} C172,92 140,72 96,80 C80,88 66,102 56,122Z" fill="${hair}"/>`;
  }
  if (style === 2) front = `<circle cx="120" cy="30" r="26" fill="${hair}"/><path d="${crown} C170,90 150,78 120,78 C90,78 70,90 56,122Z" fill="${hair}"/>`;
  if (style === 3) front = `<path d="${crown} C180,100 174,90 166,84 C140,70 100,72 86,96 C76,90 66,100 56,122Z" fill="${hair}"/>`;
  // The nine curls follow an arch: the first sits at 66,74, the fifth at 120,44 and the last at
  // 174,74.
  if (style === 4) front = `<path d="${crown} C176,96 160,84 120,84 C80,84 64,96 56,122Z" fill="${hair}"/>` + Array.from({ length: 9 }, (_, i) => `<circle cx="${66 + i * 13.5}" cy="${74 - Math.sin((i / 8) * Math.PI) * 30}" r="19" fill="${hair}"/>`).join('');
  const glasses = rng.chance(0.25)
    ? `<g fill="none" stroke="#3a3a3a" stroke-width="3"><circle cx="98" cy="120" r="15"/><circle cx="142" cy="120" r="15"/><path d="M113,120 L127,120"/></g>`
    : '';
  const smile = rng.chance(0.5) ? `<path d="M104,146 Q120,160 136,146" stroke="#8a4a3a" stroke-width="4" fill="none" stroke-linecap="round"/>` : `<path d="M106,145 Q120,162 134,145Z" fill="#b65a4a"/>`;
  // Later shapes cover earlier ones: long hair goes under the shirt, and the eyes come after the
  // fringe so it cannot hide them.
  return `${defs}<rect width="${S}" height="${S}" fill="${ground}"/>${back}`
    + `<path d="M30,240 C34,190 70,172 120,172 C170,172 206,190 210,240Z" fill="${shirt}"/><path d="M100,172 L120,196 L140,172Z" fill="${darken(shirt, 0.15)}"/>`
    + `<rect x="106" y="150" width="28" height="30" rx="10" fill="${darken(skin, 0.1)}"/>`
    + `<ellipse cx="120" cy="118" rx="60" ry="64" fill="${face}"/><ellipse cx="60" cy="122" rx="9" ry="14" fill="${darken(skin, 0.05)}"/><ellipse cx="180" cy="122" rx="9" ry="14" fill="${darken(skin, 0.05)}"/>`
    + `${front}<ellipse cx="98" cy="120" rx="5.5" ry="7" fill="#2a2420"/><ellipse cx="142" cy="120" rx="5.5" ry="7" fill="#2a2420"/>`
    + `<circle cx="100" cy="117" r="2" fill="#fff"/><circle cx="144" cy="117" r="2" fill="#fff"/>${glasses}`
    + `<ellipse cx="88" cy="142" rx="11" ry="6" fill="#f08a8a" opacity="0.35"/><ellipse cx="152" cy="142" rx="11" ry="6" fill="#f08a8a" opacity="0.35"/>${smile}`;
}
