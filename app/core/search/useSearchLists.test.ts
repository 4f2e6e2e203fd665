/*
 * Runs the search lists on fake sources that log each ask, so a case can check both the order of
 * the requests and the items that end up in the lists. Answers arrive asynchronously, hence a
 * `flush` between an action and its check.
 */
import { describe, expect, it } from 'vitest';
import { useSearchLists } from './useSearchLists';

/**
 * A zero timer fires after the promise callbacks already queued, so answers that are ready have
 * been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** A catalogue of result pages per word and an endless source of suggestions, recording each ask. */
function fixture(resultPages: Record<string, number[]>) {
  const asked: string[] = [];
  const lists = useSearchLists<number>({
    fetchResults: async (word, page) => {
      asked.push(`result ${word} ${page}`);
      // A word or page not listed gives no items. Numbers start at page times 100, so page 2
      // begins at 200 and items of different pages stay distinct.
      return items(resultPages[word]?.[page - 1] ?? 0, page * 100);
    },
    fetchGuesses: async (page) => {
      asked.push(`guess ${page}`);
      return items(6, page * 1000);
    },
  });
  return { lists, asked };
}

describe('the search lists', () => {
  it('do nothing at the bottom before the first search and after clearing', async () => {
    const { lists, asked } = fixture({ 苹果: [3] });
    lists.reachBottom();
    lists.start('苹果');
    await flush();
    lists.end();
    lists.reachBottom();
    await flush();
    // Neither bottom adds an ask. 'guess 1' comes from the short page of 3, not from scrolling.
    expect(asked).toEqual(['result 苹果 1', 'guess 1']);
    expect(lists.results.items.value).toEqual([]);
    // Ending a search empties the results but leaves the suggestions standing.
    expect(lists.guesses.items.value).toHaveLength(6);
  });

  it('keep paging results after a page of 12, and start the suggestions when a short page ends them', async () => {
    const { lists, asked } = fixture({ 苹果: [12, 4] });
    lists.start('苹果');
    await flush();
    expect(asked).toEqual(['result 苹果 1']);
    lists.reachBottom();
    await flush();
    expect(asked).toEqual(['result 苹果 1', 'result 苹果 2', 'guess 1']);
    // Both pages are kept: 12 and 4 make 16.
    expect(lists.results.items.value).toHaveLength(16);
  });

  it('load suggestion page 1 at once after 5 results, and page 2 at the next bottom', async () => {
    const { lists, asked } = fixture({ 苹果: [5] });
    lists.start('苹果');
    await flush();
    expect(asked).toEqual(['result 苹果 1', 'guess 1']);
    lists.reachBottom();
    await flush();
    expect(asked.at(-1)).toBe('guess 2');
    // Two suggestion pages of 6 each.
    expect(lists.guesses.items.value).toHaveLength(12);
  });

  it('end empty on a search without results, with suggestions below', async () => {
    const { lists } = fixture({});
    lists.start('zzz');
    await flush();
    expect(lists.results.isEmpty.value).toBe(true);
    expect(lists.guesses.items.value).toHaveLength(6);
  });

  it('drop the answers of an earlier word that arrive after a new search started', async () => {
    let releaseOld: (list: number[]) => void = () => {};
    const asked: string[] = [];
    const lists = useSearchLists<number>({
      fetchResults: (word) => {
        asked.push(word);
        // The answer for 'x' waits for `releaseOld`, while 'xh' gets a full page at once, which by
        // itself starts no suggestions.
        return word === 'x' ? new Promise((resolve) => { releaseOld = resolve; }) : Promise.resolve(items(12, 500));
      },
      fetchGuesses: async () => items(6),
    });
    lists.start('x');
    lists.start('xh');
    await flush();
    // Three items are a short page. If this late answer counted, it would change the results and
    // load suggestions, so both lists are checked.
    releaseOld(items(3));
    await flush();
    expect(asked).toEqual(['x', 'xh']);
    expect(lists.results.items.value).toEqual(items(12, 500));
    expect(lists.guesses.items.value).toEqual([]);
  });
});
