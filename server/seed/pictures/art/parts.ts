/*
 * Supplies plant pieces shared by several drawings, each built on `leafPath`, which points along
 * +x and is then turned or moved into place. The results are markup strings that use gradients
 * requested from the caller's `defs`.
 */
import { darken, lighten } from '../colour';
import { leafPath, place, type ArtContext } from './types';

/** A star of pointed sepals: the green cap of tomatoes, strawberries, eggplants. */
export function calyx({ defs }: ArtContext, cx: number, cy: number, size: number, count = 6, green = '#3f8a2f'): string {
  const fill = defs.linear([[0, lighten(green, 0.25)], [1, darken(green, 0.25)]]);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Spaces the sepals evenly around the centre. Six of them point at -75, -15, 45, 105, 165 and
    // 225 degrees.
    const a = -90 + (360 / count) * i + 15;
    out += `<path d="${leafPath(size, size * 0.22)}" fill="${fill}" ${place(cx, cy, a)}/>`;
  }
  return `${out}<path d="M${cx - 6},${cy} q2,-${size * 0.6} 12,-${size * 0.75} q-2,${size * 0.4} 2,${size * 0.75}z" fill="${darken(green, 0.2)}"/>`;
}

/**
 * The leaf starts at the origin, so the caller positions it. The vein stops at 0.92 of the length,
 * short of the tip.
 */
export function leafWithVein(ctx: ArtContext, length: number, width: number, green: string): string {
  const fill = ctx.defs.linear([[0, lighten(green, 0.2)], [1, darken(green, 0.2)]], 0, 0, 1, 1);
  return `<path d="${leafPath(length, width)}" fill="${fill}"/><path d="M4,0 Q${length * 0.5},${-width * 0.08} ${length * 0.92},0" stroke="${lighten(green, 0.35)}" stroke-width="2.5" fill="none" opacity="0.7"/>`;
}
