/*
 * Mounts the app with start answers already on `window` and checks whether the home draws from
 * them or sends its own requests. `pageStarted` has to run before `mountApp`, because the client
 * looks for an answer at the moment a GET goes out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, shopUrl, until, type MountedApp } from '../../test/kit';
import { START_ANSWER_MAX_AGE_MS } from './startAnswers';

let mounted: MountedApp | null = null;
afterEach(() => {
  mounted?.destroy();
  mounted = null;
  // An answer no request took would otherwise be found by the next case.
  delete window.__FENMORA_START__;
});

const HOME = '/page/index';
const FIRST_PAGE = '/product/getListByCon?page=1';

/** what the app page's start script leaves: the answers as fetched from the real backend, asked for `age` ms ago */
function pageStarted(answers: Record<string, Promise<string>>, age = 0): void {
  // The key is the whole address with its query, as `takeStartAnswer` looks it up; `at` is set
  // back by `age` to make an answer look old.
  window.__FENMORA_START__ = Object.fromEntries(Object.entries(answers).map(([path, text]) => [`${shopUrl()}/api${path}`, { at: Date.now() - age, text }]));
}
const fetched = (path: string) => fetch(`${shopUrl()}/api${path}`).then((r) => r.text());
const productCards = () => mounted!.mount.querySelectorAll('.fm-frame[data-name="home"] .product-list .product-card').length;

describe("the app page's start answers", () => {
  it('are what the home draws from, each taken once: neither request leaves again', async () => {
    pageStarted({ [HOME]: fetched(HOME), [FIRST_PAGE]: fetched(FIRST_PAGE) });
    mounted = await mountApp();
    await until(() => productCards() > 0);
    await mounted.settled();
    expect(mounted.calls()).not.toContain('/page/index');
    expect(mounted.calls()).not.toContain('/product/getListByCon');
    // Taking an answer deletes its entry, so an empty record proves that both were used.
    expect(window.__FENMORA_START__).toEqual({});
  });

  // Each row spoils only the home's answer. The last one is 31000 ms old against a limit of 30000.
  it.each([
    ['failed', () => pageStarted({ [HOME]: Promise.reject(new Error('offline')) })],
    ['not JSON', () => pageStarted({ [HOME]: Promise.resolve('<html>') })],
    ['too old', () => pageStarted({ [HOME]: fetched(HOME) }, START_ANSWER_MAX_AGE_MS + 1000)],
  ])('leave the request to the client when %s', async (_why, start) => {
    start();
    mounted = await mountApp();
    const home = await mounted.answered(HOME);
    expect(home.envelope.result).toBe(true);
    await until(() => productCards() > 0);
  });
});
