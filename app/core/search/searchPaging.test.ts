/*
 * Drives the paging state by hand, playing the part of the screen: start a search, report how many
 * products a page brought, then reach the bottom. The functions change the state object they are
 * given, so the order of calls within a case is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { afterResultPage, bottomStep, endSearch, idleSearch, startSearch } from './searchPaging';

describe('search paging', () => {
  it('does nothing at the bottom before the first search and after clearing', () => {
    const state = idleSearch();
    expect(bottomStep(state)).toEqual({ kind: 'none' });
    startSearch(state, '苹果');
    endSearch(state);
    expect(bottomStep(state)).toEqual({ kind: 'none' });
  });

  it('keeps paging results after a full page of 12', () => {
    const state = idleSearch();
    startSearch(state, '苹果');
    // Exactly 12 is a full page; only a smaller count ends the results.
    expect(afterResultPage(state, 1, 12)).toEqual({ showEmpty: false, loadGuess: false });
    expect(bottomStep(state)).toEqual({ kind: 'result', page: 2 });
  });

  it('loads suggestion page 1 at once after a short page, then page 2 at the bottom', () => {
    const state = idleSearch();
    startSearch(state, '苹果');
    expect(afterResultPage(state, 1, 5)).toEqual({ showEmpty: false, loadGuess: true });
    // `loadGuess` has already asked for page 1, and `bottomStep` counts up before it answers, so
    // the first bottom gives 2.
    expect(bottomStep(state)).toEqual({ kind: 'guess', page: 2 });
    expect(bottomStep(state)).toEqual({ kind: 'guess', page: 3 });
  });

  it('shows the empty picture and the suggestions for a search without results', () => {
    const state = idleSearch();
    startSearch(state, 'zzzz');
    expect(afterResultPage(state, 1, 0)).toEqual({ showEmpty: true, loadGuess: true });
    expect(bottomStep(state)).toEqual({ kind: 'guess', page: 2 });
  });

  it('ends the results on an empty later page and starts the suggestions from page 1', () => {
    const state = idleSearch();
    startSearch(state, '苹果');
    afterResultPage(state, 1, 12);
    expect(bottomStep(state)).toEqual({ kind: 'result', page: 2 });
    // No empty picture here, because page 1 had products. `loadGuess` is true only for the answer
    // that closes the results.
    expect(afterResultPage(state, 2, 0)).toEqual({ showEmpty: false, loadGuess: true });
    expect(state.guessPage).toBe(1);
  });

  it('starts over for a new word and tells the answers of the old word apart', () => {
    const state = idleSearch();
    startSearch(state, 'x');
    afterResultPage(state, 1, 3);
    // Moves `guessPage` on to 2, so that the 1 expected below shows a real reset.
    bottomStep(state);
    const old = state.generation;
    startSearch(state, 'xh');
    expect(state).toMatchObject({ word: 'xh', resultPage: 1, resultsOpen: true, guessPage: 1 });
    expect(state.generation).not.toBe(old);
  });
});
