/**
 * Reading and touching the screen as a shopper would, and waiting for what it shows. Nothing
 * here sleeps for a fixed time: a wait ends when its condition holds, or fails the test.
 */
import { nextTick } from 'vue';

/** waits until the check holds and gives its value (answers of the real server take a few ms) */
export async function until<T>(check: () => T | null | undefined | false, timeoutMs = 8000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Lets everything already queued run to its end: promise callbacks, app events and cross-page
 * calls (a microtask later), Vue's render. A task-queue turn is where all of them have drained.
 */
export async function flushed(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

/** the next animation frame: when the platform looks at scroll positions */
export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** texts shown anywhere in the document right now (toasts and dialogs live outside pages) */
export function shownTexts(): string[] {
  return [...document.querySelectorAll('body *')].filter((el) => el.children.length === 0).map((el) => el.textContent?.trim() ?? '').filter(Boolean);
}

export const waitForText = (text: string) => until(() => shownTexts().includes(text));

export const toasts = () => [...document.querySelectorAll('.fm-toast')].map((el) => el.textContent?.trim());

/**
 * Taps what reads `text` in the scope: a button or link first, else a span or paragraph (the
 * chips and rows that act as buttons), so a title with the same words is not taken instead.
 */
export function tap(scope: ParentNode, text: string): void {
  const reads = (selector: string) => [...scope.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text);
  const target = reads('button, a') ?? reads('span, p');
  if (!target) throw new Error(`nothing to tap reads "${text}"`);
  target.click();
}

/** types into an input as a keyboard does: the value, then its input event */
export function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** the box of the "信息提示" kind, if one is up: its title, message and buttons */
export function dialogShown(): { title?: string; message?: string; buttons: string[] } | null {
  const box = document.querySelector('.fm-dialog');
  if (!box) return null;
  return {
    title: box.querySelector('.fm-dialog-title')?.textContent ?? undefined,
    message: box.querySelector('.fm-dialog-message')?.textContent ?? undefined,
    buttons: [...box.querySelectorAll('.fm-dialog-button')].map((b) => b.textContent ?? ''),
  };
}

const grown = new WeakMap<HTMLElement, number>();
/**
 * Scrolls a page to its end and waits for the frame in which the platform looks at it, so a
 * page that asks for more on the bottom event has asked by the time this returns. Each reach
 * reports a taller page, as a page is once its next part has arrived, so the platform raises the
 * bottom event again (happy-dom lays nothing out, so the sizes are given here).
 */
export async function reachBottom(page: HTMLElement): Promise<void> {
  const scroller = page.querySelector<HTMLElement>(':scope > .fm-scroll') ?? page;
  const height = (grown.get(scroller) ?? 1000) + 1000;
  grown.set(scroller, height);
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(scroller, 'scrollTop', { value: height - 600, configurable: true });
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrame();
  await flushed();
}
