import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  vi.useFakeTimers();
  host = startHost({
    index: () => {},
    win: (p) => p.openFrame({ name: 'content', url: 'frame' }),
    frame: () => {},
  });
  await settle();
});
afterEach(() => {
  host.destroy();
  vi.useRealTimers();
});

const openWin = async (name = 'w') => {
  host.page('root').openWin({ name, url: 'win' });
  await settle();
};
/** what the browser does on its back button: it steps back onto the host's base entry */
const browserBack = (state: unknown = { fenmora: 'base' }) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

describe('the back key', () => {
  it('closes the current window when none of its pages listens', async () => {
    await openWin('a');
    await openWin('b');
    host.platform.pressBack();
    expect(host.platform.windows()).toEqual(['root', 'a']);
  });

  it('never closes the root window', async () => {
    host.platform.pressBack();
    host.platform.pressBack();
    expect(host.platform.windows()).toEqual(['root']);
    expect(host.page('root').closed).toBe(false);
  });

  it('goes to the newest listener among the window page and its frames, instead of closing', async () => {
    await openWin();
    const calls: string[] = [];
    host.page('w').onKeyBack(() => calls.push('window'));
    const off = host.page('w/content').onKeyBack(() => calls.push('frame'));
    host.platform.pressBack();
    off();
    host.platform.pressBack();
    expect(calls).toEqual(['frame', 'window']);
    expect(host.platform.windows()).toEqual(['root', 'w']);
  });

  it('only reaches the listeners of the current window', async () => {
    const rootHeard = vi.fn();
    host.page('root').onKeyBack(rootHeard);
    await openWin();
    host.platform.pressBack();
    expect(rootHeard).not.toHaveBeenCalled();
    expect(host.platform.windows()).toEqual(['root']);
    host.platform.pressBack();
    expect(rootHeard).toHaveBeenCalledTimes(1);
  });

  it('comes from the browser’s back button and keeps the app in history', async () => {
    await openWin();
    expect(history.state).toEqual({ fenmora: 'guard' });
    const pushState = vi.spyOn(history, 'pushState');
    browserBack();
    expect(host.platform.windows()).toEqual(['root']);
    expect(pushState).toHaveBeenCalledTimes(1);
    browserBack();
    expect(host.platform.windows()).toEqual(['root']);
    expect(pushState).toHaveBeenCalledTimes(2);
    pushState.mockRestore();
  });

  it('ignores other history steps, such as a jump to an anchor', async () => {
    await openWin();
    browserBack(null);
    browserBack({ other: 'state' });
    expect(host.platform.windows()).toEqual(['root', 'w']);
  });

  it('cancels an open action sheet before anything else', async () => {
    await openWin();
    const answer = host.platform.ui.actionSheet({ buttons: ['拍照', '相册'] });
    host.platform.pressBack();
    await expect(answer).resolves.toBe(0);
    expect(host.platform.windows()).toEqual(['root', 'w']);
  });
});
