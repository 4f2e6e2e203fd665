/*
 * Checks that a forced state wins over what the browser reports, in both directions, and that
 * `undefined` hands the answer back to the browser.
 */
import { describe, expect, it } from 'vitest';
import { createNetwork } from './network';

describe('the network state', () => {
  it.each([
    [true, undefined, true],
    [false, undefined, false],
    [true, false, false],
    [false, true, true],
  ])('with the device online %s and the override %s answers %s', (onLine, forced, expected) => {
    // A stub navigator fixes `onLine`, so the outcome does not depend on the machine's connection.
    const network = createNetwork(() => ({ onLine }) as Navigator);
    network.override(forced);
    expect(network.online()).toBe(expected);
  });

  it('returns to the device’s state when the override is lifted', () => {
    const network = createNetwork(() => ({ onLine: false }) as Navigator);
    network.override(true);
    network.override(undefined);
    expect(network.online()).toBe(false);
  });
});
