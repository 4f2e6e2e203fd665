/*
 * Checks which keydown events the host turns into clicks. Each case adds an element to the host's
 * screen, sends it one key and counts the clicks that result. The table varies role, key and
 * disabled state, and a separate case covers a page that has already handled the key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => host.destroy());

/** an element inside the host's screen, counting its presses */
function control(html: string): { el: HTMLElement; presses: () => number } {
  const screen = host.mount.querySelector<HTMLElement>('.fm-screen')!;
  const holder = document.createElement('div');
  holder.innerHTML = html;
  screen.appendChild(holder);
  const el = holder.firstElementChild as HTMLElement;
  let count = 0;
  el.addEventListener('click', () => count++);
  return { el, presses: () => count };
}
/**
 * The event has to bubble to reach the host's listener on an ancestor, and has to be cancelable or
 * preventDefault would leave defaultPrevented false.
 */
const key = (el: HTMLElement, name: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }));

describe('keys on elements that say they are controls', () => {
  it.each([
    ['<div role="button" tabindex="0">行</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">行</div>', ' ', 1],
    ['<div role="link" tabindex="0">商品</div>', 'Enter', 1],
    ['<div role="link" tabindex="0">商品</div>', ' ', 0],
    ['<div role="checkbox" tabindex="0">选</div>', ' ', 1],
    ['<div role="button" tabindex="0" aria-disabled="true">行</div>', 'Enter', 0],
    ['<div tabindex="0">无角色</div>', 'Enter', 0],
    ['<div role="button" tabindex="0">行</div>', 'a', 0],
    // a real button presses itself on Enter; a second press from the host would count twice
    ['<button role="button">按钮</button>', 'Enter', 0],
  ])('%s with %j presses it %i time(s)', (html, name, expected) => {
    const { el, presses } = control(html);
    key(el, name);
    // A scripted keydown does not set off a native button's own activation, so 0 in the button row
    // means the host added no click.
    expect(presses()).toBe(expected);
  });

  it('leaves a key that the page handled itself', () => {
    const { el, presses } = control('<div role="button" tabindex="0">行</div>');
    // This listener sits on the target, so it runs before the event bubbles up to the host's.
    el.addEventListener('keydown', (event) => event.preventDefault());
    key(el, 'Enter');
    expect(presses()).toBe(0);
  });
});
