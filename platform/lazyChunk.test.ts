/*
 * Proves with counted fake fetches that a chunk is loaded once and shared, and with fake timers
 * that start-up work is held back. The first group drives lazyChunk through success and failure;
 * the second steps the clock around afterStart's delay, with and without an idle callback. Fake
 * timers and stubbed globals are undone after each timing test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStart, lazyChunk } from './lazyChunk';

describe('a chunk loaded later', () => {
  it('is fetched once for all the callers that ask before and after it came', async () => {
    let fetches = 0;
    // The counter rises inside the load function, so n tells which fetch answered: a second fetch
    // would give 2 somewhere.
    const chunk = lazyChunk(async () => ({ n: ++fetches }));
    const early = await Promise.all([chunk(), chunk(), chunk()]);
    expect(early.map((m) => m.n)).toEqual([1, 1, 1]);
    expect((await chunk()).n).toBe(1);
  });

  it('is asked for again after a failed fetch (a dropped network), and then kept', async () => {
    const answers = [new Error('Failed to fetch dynamically imported module'), { ok: true }];
    let fetches = 0;
    const chunk = lazyChunk(async () => {
      // The first fetch takes the Error, the second the object; the third call must reuse the kept
      // promise, so fetches stays at 2.
      const answer = answers[fetches++];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(chunk()).rejects.toThrow('Failed to fetch');
    await expect(chunk()).resolves.toEqual({ ok: true });
    await expect(chunk()).resolves.toEqual({ ok: true });
    expect(fetches).toBe(2);
  });
});

describe('work left for when the start is done', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a quiet moment, where the browser reports one', true],
    ['the moment alone, where the browser has no idle callback', false],
  ])('runs a moment after the page has loaded, then waits for %s', (_label, idleCallback) => {
    vi.useFakeTimers();
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', idleCallback ? (fn: () => void) => idle.push(fn) : undefined);
    const work = vi.fn();
    afterStart(work);
    // One millisecond short of the 1500 ms delay, so this step and the next pin the exact
    // boundary.
    vi.advanceTimersByTime(1499);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (idleCallback) {
      expect(work).not.toHaveBeenCalled();
      idle.forEach((fn) => fn());
    }
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for the load event of a page still loading', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const work = vi.fn();
    afterStart(work);
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    // afterStart read the state once, when called; it is the load event below that starts the
    // delay.
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(1500);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
