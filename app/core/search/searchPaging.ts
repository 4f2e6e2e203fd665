/**
 * Paging of the search window: the result pages of the current word, then the guess-you-like
 * pages once the results have ended. Kept apart from the screen so that the rules (a short
 * result page ends the results and starts the suggestions) read and test on their own.
 */

/** A result page with fewer products than this is the last one. */
export const RESULT_PAGE_SIZE = 12;

export interface SearchPaging {
  /** the current search word; null while no search is current (before the first one, after clearing) */
  word: string | null;
  resultPage: number;
  resultsOpen: boolean;
  guessPage: number;
  /**
   * Counts searches. Typing starts a search per keystroke, so answers of an earlier word can
   * arrive after a later one started; an answer whose generation is not the current one is dropped.
   */
  generation: number;
}

export type BottomStep = { kind: 'none' } | { kind: 'result'; page: number } | { kind: 'guess'; page: number };

export function idleSearch(): SearchPaging {
  return { word: null, resultPage: 1, resultsOpen: true, guessPage: 1, generation: 0 };
}

/** A new search: results from page 1, suggestions from page 1. */
export function startSearch(state: SearchPaging, word: string): void {
  state.word = word;
  state.resultPage = 1;
  state.resultsOpen = true;
  state.guessPage = 1;
  state.generation += 1;
}

/** No search is current any more; answers still on their way are dropped. */
export function endSearch(state: SearchPaging): void {
  state.word = null;
  state.generation += 1;
}

/**
 * What a result page's answer leads to. A short page (also an empty one) ends the results and
 * loads the current suggestion page; an empty first page also shows the empty-list picture.
 */
export function afterResultPage(state: SearchPaging, page: number, count: number): { showEmpty: boolean; loadGuess: boolean } {
  if (count >= RESULT_PAGE_SIZE) return { showEmpty: false, loadGuess: false };
  const wasOpen = state.resultsOpen;
  state.resultsOpen = false;
  return { showEmpty: count === 0 && page === 1, loadGuess: wasOpen };
}

/** The page that reaching the bottom asks for, counted on. */
export function bottomStep(state: SearchPaging): BottomStep {
  if (state.word === null) return { kind: 'none' };
  if (state.resultsOpen) {
    state.resultPage += 1;
    return { kind: 'result', page: state.resultPage };
  }
  state.guessPage += 1;
  return { kind: 'guess', page: state.guessPage };
}
