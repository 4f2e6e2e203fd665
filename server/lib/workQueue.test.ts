/*
 * Holds jobs open until the test releases them, so that running, waiting and refused calls can be
 * counted at a still moment, and checks that a failure gives its place back.
 */
import { describe, expect, it } from 'vitest';
import { BUSY, WorkQueue } from './workQueue';

describe('WorkQueue', () => {
  it('runs at most `running` jobs, keeps `waiting` in line and turns away the rest', async () => {
    const queue = new WorkQueue(2, 3);
    const releases: Array<() => void> = [];
    let runningNow = 0;
    let mostAtOnce = 0;
    const job = () => new Promise<string>((resolve) => {
      runningNow++;
      mostAtOnce = Math.max(mostAtOnce, runningNow);
      releases.push(() => {
        runningNow--;
        resolve('done');
      });
    });
    // Each call runs up to its first await at once, so calls 0 and 1 start, 2 to 4 wait, and 5 and
    // 6 are refused.
    const results = Array.from({ length: 7 }, () => queue.run(job));
    expect(await results[5]).toBe(BUSY);
    expect(await results[6]).toBe(BUSY);
    expect([queue.active, queue.queued]).toEqual([2, 3]);
    while (releases.length > 0) {
      releases.shift()!();
      // Lets the next job in line start and push its own release before the loop looks at the
      // array again.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(results.slice(0, 5))).toEqual(Array(5).fill('done'));
    expect(mostAtOnce).toBe(2);
    expect([queue.active, queue.queued]).toEqual([0, 0]);
  });

  it('frees the place of a job that failed', async () => {
    // With no waiting allowed, a place still held would make the second run answer BUSY.
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(async () => { throw new Error('broken'); })).rejects.toThrow('broken');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
