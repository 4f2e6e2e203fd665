/*
 * Checks app events and cross-page calls end to end, from a page handle in one window to the
 * listeners and page functions of others. Before each test a host opens root with a visible frame
 * home and a hidden frame cart, then order_win with its own home, so five pages listen. Each page
 * writes what it receives into one shared log, labelled with its place. Delivery happens in
 * microtasks, so a test sends, awaits settle and only then reads the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallTarget, PageHandle } from '../types';
import { settle, startHost, type Harness } from '../testing/harness';

/** every page records the page functions it receives and the events it hears */
const log: Array<{ at: string; what: string; args: unknown[] }> = [];
/**
 * The label takes the same form that host.page accepts, such as root for a window and root/cart
 * for a frame, so receivers in the log can be compared directly with page names.
 */
const recorder = (page: PageHandle) => {
  const at = page.kind === 'window' ? page.winName : `${page.winName}/${page.frameName}`;
  page.definePageFunctions({ ping: (...args: unknown[]) => log.push({ at, what: 'ping', args }) });
  page.addEventListener('news', (extra) => log.push({ at, what: 'news', args: [extra] }));
};

let host: Harness;
beforeEach(async () => {
  // Emptied in place, because the recorders of every host write to this same array.
  log.length = 0;
  host = startHost({
    index: (p) => {
      recorder(p);
      p.openFrame({ name: 'home', url: 'frame' });
      p.openFrame({ name: 'cart', url: 'frame', hidden: true });
    },
    win: (p) => {
      recorder(p);
      p.openFrame({ name: 'home', url: 'frame' });
    },
    frame: recorder,
  });
  // The index page has to be up before root can be asked to open the second window; the later
  // settle does the same for order_win and its frame.
  await settle();
  host.page('root').openWin({ name: 'order_win', url: 'win' });
  await settle();
});
afterEach(() => host.destroy());

describe('app events', () => {
  it('reach every open page, hidden frames and the sender included', async () => {
    host.page('order_win/home').sendEvent('news', { n: 1 });
    await settle();
    // Sorted because the test is about who hears the event, not about the order in which the pages
    // subscribed.
    expect(log.map((l) => l.at).sort()).toEqual(['order_win', 'order_win/home', 'root', 'root/cart', 'root/home']);
  });

  it('arrive after the sender has gone on, in the order they were sent', async () => {
    const root = host.page('root');
    root.sendEvent('news', 1);
    root.sendEvent('news', 2);
    // Sending only queues microtasks, so within the same synchronous run no listener has been
    // called yet.
    expect(log).toEqual([]);
    await settle();
    expect(log.filter((l) => l.at === 'root/cart').map((l) => l.args[0])).toEqual([1, 2]);
  });

  it('hand each listener its own JSON copy of the value', async () => {
    // JSON turns the Date into its ISO string and leaves out the function member, which is why fn
    // is absent from the expected record.
    const value = { when: new Date(0), list: [1, { deep: true }], fn: () => 1 };
    host.page('root').sendEvent('news', value);
    await settle();
    const received = log.filter((l) => l.what === 'news').map((l) => l.args[0] as Record<string, unknown>);
    expect(received[0]).toEqual({ when: '1970-01-01T00:00:00.000Z', list: [1, { deep: true }] });
    expect(received[0]).not.toBe(received[1]);
    // Growing the first receiver's list to three items must leave both the sender's list and the
    // second receiver's at two.
    (received[0].list as unknown[]).push('changed');
    expect(value.list).toHaveLength(2);
    expect(received[1].list).toHaveLength(2);
  });

  it('stop reaching a page once it closed, even when sent just before', async () => {
    host.page('root').sendEvent('news', 'late');
    // The deliveries are already queued here. Each one checks its page again when it runs, so
    // those for order_win and its frame are dropped while root still gets its own.
    host.page('order_win').closeWin();
    await settle();
    expect(log.map((l) => l.at)).not.toContain('order_win');
    expect(log.map((l) => l.at)).not.toContain('order_win/home');
    expect(log.map((l) => l.at)).toContain('root');
  });

  it('stop reaching a listener that unsubscribed', async () => {
    const heard = vi.fn();
    const off = host.page('root').addEventListener('other', heard);
    off();
    host.page('root').sendEvent('other');
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });

  it('survive a listener that throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This is a second news listener on root/home, beside its recorder. The five recorder entries
    // expected below therefore include root/home itself: one failing listener costs no other its
    // event.
    host.page('root/home').addEventListener('news', () => {
      throw new Error('broken listener');
    });
    host.page('root').sendEvent('news', 7);
    await settle();
    expect(log.filter((l) => l.what === 'news')).toHaveLength(5);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('cross-page calls', () => {
  it.each<[string, string, CallTarget, string]>([
    ['window only: that window’s own page', 'order_win/home', { name: 'root' }, 'root'],
    ['frame only: that frame of the caller’s window', 'order_win', { frameName: 'home' }, 'order_win/home'],
    ['frame only from a frame: a sibling frame', 'root/home', { frameName: 'cart' }, 'root/cart'],
    ['both: that frame of that window', 'order_win', { name: 'root', frameName: 'home' }, 'root/home'],
  ])('%s', async (_label, caller, target, receiver) => {
    host.page(caller).callPage(target, 'ping', [1, 'two']);
    await settle();
    // Comparing the whole log also proves that nobody else was called, for instance the frame home
    // of the other window.
    expect(log).toEqual([{ at: receiver, what: 'ping', args: [1, 'two'] }]);
  });

  it('reach a hidden frame', async () => {
    host.page('root').callPage({ frameName: 'cart' }, 'ping', []);
    await settle();
    expect(log).toEqual([{ at: 'root/cart', what: 'ping', args: [] }]);
  });

  it.each<[string, CallTarget, string]>([
    ['a window that is not open', { name: 'nowhere' }, 'ping'],
    ['a frame that is not open', { name: 'root', frameName: 'nowhere' }, 'ping'],
    ['a frame name alone that the caller’s window lacks', { frameName: 'cart' }, 'ping'],
    ['a function the page never defined', { name: 'root' }, 'pong'],
    ['an inherited name rather than a page function', { name: 'root' }, 'constructor'],
    ['no target at all', {}, 'ping'],
  ])('drop a call to %s without a word', async (_label, target, fn) => {
    expect(() => host.page('order_win').callPage(target, fn, [1])).not.toThrow();
    await settle();
    // An empty log also rules out a wrong delivery: cart exists in root, yet a call from order_win
    // naming only cart must not end up there.
    expect(log).toEqual([]);
  });

  it('copy the arguments as JSON: records arrive as fresh records, no code travels', async () => {
    const record = { id: 3, addr: { city: '杭州' }, at: new Date(0), run: () => 'never' };
    // The cast lets a Date and a function through the Json argument type, to show what becomes of
    // them on the way.
    host.page('order_win').callPage({ name: 'root' }, 'ping', [record as never]);
    // Changed after the call but before delivery. The arguments were copied when the call was
    // made, so the old city arrives.
    record.addr.city = 'changed afterwards';
    await settle();
    const [arrived] = log[0].args as Array<Record<string, unknown>>;
    expect(arrived).toEqual({ id: 3, addr: { city: '杭州' }, at: '1970-01-01T00:00:00.000Z' });
  });

  it('run in the order they were made', async () => {
    const caller = host.page('order_win');
    for (const n of [1, 2, 3]) caller.callPage({ name: 'root' }, 'ping', [n]);
    await settle();
    expect(log.map((l) => l.args[0])).toEqual([1, 2, 3]);
  });

  it('wait for a target that is still loading and then run', async () => {
    // The index page opens no frame, so the test can open one and call it in the same synchronous
    // run, before that frame has mounted.
    const slow = startHost({ index: () => {}, frame: recorder });
    await settle();
    slow.page('root').openFrame({ name: 'late', url: 'frame' });
    slow.page('root').callPage({ frameName: 'late' }, 'ping', ['early']);
    await settle();
    expect(log).toEqual([{ at: 'root/late', what: 'ping', args: ['early'] }]);
    slow.destroy();
  });
});
