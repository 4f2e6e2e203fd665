/**
 * The two lists of the search window: the results of the current word, and below them the
 * suggestions, which start once the results have ended (a page of fewer than 12) and then page
 * on at every bottom reach. A new word starts both again; answers of an earlier word are dropped.
 */
import { ref, type Ref } from 'vue';
import { shorterThan, usePaginator, type Paginator } from '../list/usePaginator';

/** A result page with fewer products is the last one. */
export const RESULT_PAGE_SIZE = 12;

export interface SearchListsOptions<T> {
  fetchResults: (word: string, page: number) => Promise<readonly T[] | null>;
  /** suggestions for the word the input holds now; null also when the input is empty */
  fetchGuesses: (page: number) => Promise<readonly T[] | null>;
}

export interface SearchLists<T> {
  /** the current word; null while no search is current (before the first one, after clearing) */
  word: Readonly<Ref<string | null>>;
  results: Paginator<T>;
  guesses: Paginator<T>;
  /** a new search: both lists emptied, result page 1 asked for */
  start(word: string): void;
  /** no search is current any more; the suggestions keep their cards */
  end(): void;
  /** the next result page while the results are open, else the next suggestion page */
  reachBottom(): void;
}

export function useSearchLists<T>(options: SearchListsOptions<T>): SearchLists<T> {
  const word = ref<string | null>(null);
  let generation = 0;

  const results = usePaginator<T>({
    initialState: 'done',
    isLastPage: shorterThan(RESULT_PAGE_SIZE),
    fetchPage: async (page) => {
      const asked = generation;
      const list = await options.fetchResults(word.value ?? '', page);
      // The page that ends the results brings the first suggestions with it.
      if (asked === generation && list !== null && list.length < RESULT_PAGE_SIZE) guesses.loadNext();
      return list;
    },
  });
  // Suggestions never end: an empty later page just adds nothing.
  const guesses = usePaginator<T>({ initialState: 'done', isLastPage: () => false, fetchPage: (page) => options.fetchGuesses(page) });

  function start(next: string): void {
    generation += 1;
    word.value = next;
    results.reset();
    guesses.reset();
    results.loadNext();
  }

  function end(): void {
    generation += 1;
    word.value = null;
    results.reset();
  }

  function reachBottom(): void {
    if (word.value === null) return;
    if (results.state.value !== 'done') results.loadNext();
    else guesses.loadNext();
  }

  return { word, results, guesses, start, end, reachBottom };
}
