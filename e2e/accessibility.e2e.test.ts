import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

/*
 * What a screen reader and a keyboard get on the main screens, read from Chromium's own
 * accessibility tree: every control has a name, every dialog has a name, everything that
 * answers a tap can be reached and pressed without one, and the page lets the shopper zoom.
 * Taps are seen where the page registers them: a click listener on an element is recorded
 * before the app's first script runs.
 */

let journey: SignedInJourney;

beforeAll(async () => {
  journey = await startJourney({ signIn: true });
});
afterAll(() => journey?.close());

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 100 });

/** roles a shopper operates: each needs a name that says what it does */
const CONTROL_ROLES = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'textbox', 'searchbox', 'combobox', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'slider', 'spinbutton'];
const DIALOG_ROLES = ['dialog', 'alertdialog'];

/** marks every element that gets a click listener, as the page adds it */
function recordClickTargets(): void {
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
    if (type === 'click' && this instanceof Element && this !== document.documentElement && this !== document.body) this.setAttribute('data-a11y-click', '');
    return add.call(this, type, ...rest);
  };
}

async function phoneWithTaps(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await journey.phone();
  await context.addInitScript(recordClickTargets);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('Accessibility.enable');
  return { context, page, cdp };
}

/** controls and dialogs without a name in the accessibility tree, as a screen reader meets them */
async function unnamed(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const found: string[] = [];
  for (const node of nodes) {
    const role = String(node.role?.value ?? '');
    if (node.ignored || !(CONTROL_ROLES.includes(role) || DIALOG_ROLES.includes(role))) continue;
    if (String(node.name?.value ?? '').trim()) continue;
    let html = '?';
    if (node.backendDOMNodeId !== undefined) {
      html = (await cdp.send('DOM.getOuterHTML', { backendNodeId: node.backendDOMNodeId }).catch(() => ({ outerHTML: '?' }))).outerHTML;
    }
    found.push(`${role} without a name: ${html.replace(/\s+/g, ' ').slice(0, 200)}`);
  }
  return found;
}

/**
 * Elements that answer a tap but not a keyboard: a click target must be a control (a native
 * one, or one with a control role that takes the focus), or hold one (a card around its own
 * link), or be hidden from assistive technology (a mask beside its sheet's close button); what
 * has no size cannot be tapped. An element that claims a control role must take the focus
 * (tabs and options may rove).
 */
function unreachable(roles: string[]): string[] {
  const NATIVE = 'button, a[href], input, select, textarea, summary';
  const ROVING = ['tab', 'option', 'radio', 'menuitem', 'menuitemradio', 'menuitemcheckbox'];
  const controlSelector = `${NATIVE}, ${roles.map((r) => `[role="${r}"]`).join(', ')}`;
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]');
  };
  const describe = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 200);
  const focusable = (el: HTMLElement) => el.matches(NATIVE) || el.tabIndex >= 0;
  const found: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('[role]')) {
    const role = el.getAttribute('role')!;
    if (!roles.includes(role) || !shown(el) || focusable(el) || el.getAttribute('aria-disabled') === 'true') continue;
    if (ROVING.includes(role) && [...(el.parentElement?.children ?? [])].some((s) => s.getAttribute('role') === role && (s as HTMLElement).tabIndex >= 0)) continue;
    found.push(`${role} that takes no focus: ${describe(el)}`);
  }
  for (const el of document.querySelectorAll<HTMLElement>('[data-a11y-click]')) {
    // a status message (the kit's toast listens for taps) is read out, not pressed
    if (!shown(el) || el.matches(controlSelector) || el.matches('[role="status"], [role="alert"]')) continue;
    if ([...el.querySelectorAll<HTMLElement>(controlSelector)].some((c) => shown(c) && focusable(c))) continue;
    found.push(`tap target that is no control: ${describe(el)}`);
  }
  return found;
}

/** everything wrong on the screen as it stands */
async function problems(page: Page, cdp: CDPSession): Promise<string[]> {
  return [...(await unnamed(cdp)), ...(await page.evaluate(unreachable, CONTROL_ROLES))];
}

const win = (page: Page, name: string) => page.locator(`.fm-window[data-name^="${name}"]`).last();
const frame = (page: Page, name: string) => page.locator(`.fm-frame[data-name="${name}"]`);

describe('accessibility of the main screens in Chromium', () => {
  it('lets the shopper zoom: the viewport neither caps the scale nor turns scaling off', async () => {
    const { context, page } = await phoneWithTaps();
    await page.goto('/');
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
    const max = /maximum-scale\s*=\s*([\d.]+)/i.exec(viewport);
    if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/\S/);
    await context.close();
  });

  it('names every control of the sign-in window that covers a new shopper\'s home', async () => {
    const { context, page, cdp } = await phoneWithTaps();
    await page.goto('/');
    await win(page, 'login').locator('.login-tab').first().waitFor();
    await win(page, 'login').locator('input').first().waitFor();
    expect(await problems(page, cdp)).toEqual([]);
    await context.close();
  });

  it('names every control of home, category, product, cart, checkout and mine, and the dialogs on the way', async () => {
    const { context, page, cdp } = await phoneWithTaps();
    await openSignedIn(page, journey.user);

    // home, with its blocks and the first cards of the list
    await page.locator('.product-list .product-card').first().waitFor();
    await frame(page, 'home').locator('.home-banner .van-swipe-item').first().waitFor();
    await frame(page, 'header_frm').getByTestId('street').filter({ hasText: /\S/ }).waitFor();
    expect(await problems(page, cdp), 'home').toEqual([]);

    // the question before leaving the app is a dialog with a name
    await page.evaluate(() => history.back());
    await page.getByText('确定退出吗').waitFor();
    expect(await problems(page, cdp), 'exit question').toEqual([]);
    await page.getByRole('button', { name: '取消' }).click();
    await poll(() => page.getByText('确定退出吗').count()).toBe(0);

    // category
    await page.locator('.tab[data-tab="1"]').click();
    await frame(page, 'category_frm').locator('.category-product-row').first().waitFor();
    expect(await problems(page, cdp), 'category').toEqual([]);

    // a product, and its variant sheet
    await page.locator('.tab[data-tab="0"]').click();
    await page.locator('.product-list .product-card:not(.sold-out)').first().click();
    const product = page.locator('.product-frm').last();
    await product.locator('.price-card').waitFor();
    await win(page, 'product_win').locator('.footer-add').waitFor();
    expect(await problems(page, cdp), 'product').toEqual([]);
    await win(page, 'product_win').locator('.footer-add').click();
    const sheet = page.locator('.sku-sheet').last();
    await sheet.waitFor();
    expect(await problems(page, cdp), 'variant sheet').toEqual([]);
    await sheet.getByText('确定', { exact: true }).click();
    await poll(() => page.locator('.sku-sheet').count()).toBe(0);
    await page.evaluate(() => history.back());
    await poll(() => page.locator('.fm-window[data-name^="product_win"]').count()).toBe(0);

    // the cart with the line just added, then checkout
    await page.locator('.tab[data-tab="2"]').click();
    await frame(page, 'shop_cart').getByTestId('cart-line').first().waitFor();
    expect(await problems(page, cdp), 'cart').toEqual([]);
    await frame(page, 'shop_cart').getByRole('button', { name: '结算' }).click();
    await page.locator('.order-frm').getByTestId('order-mode').waitFor();
    await win(page, 'order_win').getByRole('button', { name: '立即支付' }).waitFor();
    expect(await problems(page, cdp), 'checkout').toEqual([]);
    await page.evaluate(() => history.back());
    await poll(() => page.locator('.fm-window[data-name="order_win"]').count()).toBe(0);

    // mine
    await page.locator('.tab[data-tab="3"]').click();
    await frame(page, 'mine').locator('[data-testid="mine-code"]').filter({ hasText: /\d+/ }).waitFor();
    expect(await problems(page, cdp), 'mine').toEqual([]);
    await context.close();
  });
});
