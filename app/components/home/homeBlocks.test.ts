/*
 * Checks how home records become page blocks: the shortcut grid cut from the categories, and the
 * ads sorted by position. Two small factories make the records, so each case states only the
 * count, position or type it turns on. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { Ad, Category } from '../../../contract/records';
import { ALL_CATEGORIES_NAME, categoryShortcuts, splitAds, teamBuyOpens } from './homeBlocks';

const categories = (n: number): Category[] => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `分类${i}`, img: `/c${i}.png` }));
const ad = (id: number, position: 0 | 1 | 2, type = 1): Ad => ({ id, position, img: `/ad${id}.png`, type, target: 7 });

describe('category shortcuts', () => {
  // Ten categories are cut to seven plus the closing cell, so 8 cells with the last at index 7;
  // none leaves the closing cell alone at index 0.
  it.each([
    [10, 8, 7],
    [7, 8, 7],
    [3, 4, 3],
    [0, 1, 0],
  ])('%i home categories give %i cells, "全部分类" last at index %i with id null', (count, cells, allIndex) => {
    const grid = categoryShortcuts(categories(count), '/all.svg');
    expect(grid).toHaveLength(cells);
    expect(grid[grid.length - 1]).toEqual({ id: null, name: ALL_CATEGORIES_NAME, img: '/all.svg', index: allIndex });
    expect(grid.map((cell) => cell.index)).toEqual(grid.map((_, i) => i));
    expect(grid.slice(0, -1).map((cell) => cell.id)).toEqual(categories(count).slice(0, 7).map((c) => c.id));
  });
});

describe('home ads', () => {
  it('puts position 0 into the carousel in server order and lets the last ad of positions 1 and 2 win', () => {
    // Ad 5 replaces ad 2 at position 1, and ad 6 replaces ad 4 at position 2.
    const split = splitAds([ad(1, 0), ad(2, 1), ad(3, 0), ad(4, 2), ad(5, 1), ad(6, 2)]);
    expect(split.banners.map((a) => a.id)).toEqual([1, 3]);
    expect(split.teamBuy?.id).toBe(5);
    expect(split.invitation?.id).toBe(6);
  });

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('a team-buy picture of type %i is shown; a tap opens the team buy: %s', (type, opens) => {
    const { teamBuy } = splitAds([ad(9, 1, type)]);
    expect(teamBuy).not.toBeNull();
    expect(teamBuyOpens(teamBuy)).toBe(opens);
  });
});
