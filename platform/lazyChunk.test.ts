import { describe, expect, it } from 'vitest';
import { lazyChunk } from './lazyChunk';

describe('a chunk loaded later', () => {
  it('is fetched once for all the callers that ask before and after it came', async () => {
    let fetches = 0;
    const chunk = lazyChunk(async () => ({ n: ++fetches }));
    const early = await Promise.all([chunk(), chunk(), chunk()]);
    expect(early.map((m) => m.n)).toEqual([1, 1, 1]);
    expect((await chunk()).n).toBe(1);
  });

  it('is asked for again after a failed fetch (a dropped network), and then kept', async () => {
    const answers = [new Error('Failed to fetch dynamically imported module'), { ok: true }];
    let fetches = 0;
    const chunk = lazyChunk(async () => {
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
