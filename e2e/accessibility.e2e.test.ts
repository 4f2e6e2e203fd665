import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

/*
 * What a screen reader and a keyboard get on the main screens, read from Chromium's own
 * accessibility tree: every control has a name, every dialog has a name, everything that
 * answers a tap can be reached and pressed without one, and the page lets the shopper zoom.
 * Taps are seen where the page registers them: a click listener on an element is recorded
 * before the app's first script runs. And what a reader with weaker sight gets: text that stands
 * out from its background, and text that still fits its bars at twice its size.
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

/*
 * Contrast as WCAG AA counts it: each text node of the screen, scrolled into view or not,
 * against the colour it stands on (the first opaque background up its ancestors, semi-transparent
 * layers mixed in on the way; on a gradient, its stop that is worst for the text), 4.5:1, or 3:1
 * for large text (24 px, or 18.66 px bold). Text over a picture has no one background and is left
 * out, as are disabled controls (WCAG leaves them out too).
 */
function lowContrast(): string[] {
  type RGBA = [number, number, number, number];
  const parse = (css: string): RGBA => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  };
  /** the colour `top` gives when laid over an opaque `under` */
  const over = (top: RGBA, under: RGBA): RGBA => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as RGBA;
  const luminance = ([r, g, b]: RGBA) => {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: RGBA, b: RGBA) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c: RGBA) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const media = 'img, video, canvas, picture, svg image';
  const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  /**
   * Inside every box that cuts off what overflows it (a pull-down header out of view); what a
   * scroll container holds counts wherever it lies, as scrolling brings it into view.
   */
  const shown = (el: Element, box: DOMRect) => {
    if (box.width < 1 || box.height < 1) return false;
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/auto|scroll/.test(style.overflowY + style.overflowX)) continue;
      if (style.overflow !== 'visible' && !overlaps(box, node.getBoundingClientRect())) return false;
    }
    return true;
  };
  /**
   * The opaque colours behind `el`'s text: one, or each stop of a gradient it stands on; null
   * when a picture is behind it.
   */
  const backgrounds = (el: Element, box: DOMRect): { colours: RGBA[]; opacity: number } | null => {
    const layers: RGBA[][] = [];
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      if (/url\(/.test(style.backgroundImage)) return null;
      // a picture laid under the text inside this box (a caption on a banner)
      if ([...node.querySelectorAll(media)].some((m) => !m.contains(el) && overlaps(m.getBoundingClientRect(), box))) return null;
      const colour = parse(style.backgroundColor);
      const stops = style.backgroundImage === 'none' ? [] : (style.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(parse);
      if (stops.length) {
        layers.push(stops.map((stop) => (colour[3] > 0 ? over(stop, over(colour, [255, 255, 255, 1])) : stop)));
        if (stops.every((stop) => stop[3] >= 1)) break;
      } else if (colour[3] > 0) {
        layers.push([colour]);
        if (colour[3] >= 1) break;
      }
    }
    let colours: RGBA[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse()) colours = layer.flatMap((top) => colours.map((under) => over(top, under)));
    return { colours, opacity };
  };

  const found = new Map<string, string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const el = text.parentElement;
    if (!el || !text.textContent?.trim() || el.closest('[inert], [aria-hidden="true"], :disabled, [aria-disabled="true"], script, style, noscript')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    if (!shown(el, box)) continue;
    const bg = backgrounds(el, box);
    if (!bg) continue;
    const style = getComputedStyle(el);
    const colour = parse(style.color);
    colour[3] *= bg.opacity;
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const need = large ? 3 : 4.5;
    // the worst place: the gradient's stop that the text stands out from least
    const [got, under] = bg.colours.map((c) => [ratio(over(colour, c), c), c] as const).sort((a, b) => a[0] - b[0])[0];
    if (got >= need) continue;
    const what = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${text.textContent.trim().slice(0, 20)}"`;
    found.set(what, `${what}: ${hex(over(colour, under))} on ${hex(under)} ${got.toFixed(2)}:1 < ${need}:1`);
  }
  return [...found.values()];
}

/**
 * Text twice its size from the first frame on, as a phone's text-size setting gives it: the app
 * sizes its text in px, which Chromium's default font size does not reach, so every style sheet
 * the page gets has its px font sizes and line heights (and the kit's variables for them)
 * doubled as it arrives. The app then lays out and measures its bars with the large text, as it
 * would on such a phone. Runs before the page's own scripts.
 */
function doubleTextRules(): void {
  const done = new WeakSet<CSSStyleSheet>();
  const TEXT = /^(font-size|line-height)$|^--.*(font-size|line-height)/;
  const double = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        for (const name of [...rule.style]) {
          const px = /^([\d.]+)px$/.exec(rule.style.getPropertyValue(name).trim());
          if (TEXT.test(name) && px) rule.style.setProperty(name, `${Number(px[1]) * 2}px`, rule.style.getPropertyPriority(name));
        }
      }
      if ('cssRules' in rule) double((rule as CSSGroupingRule).cssRules);
    }
  };
  const sweep = () => {
    for (const sheet of document.styleSheets) {
      if (done.has(sheet)) continue;
      done.add(sheet);
      // another origin's sheet keeps its rules to itself
      try {
        double(sheet.cssRules);
      } catch {}
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLLinkElement || node instanceof HTMLStyleElement) node.addEventListener('load', sweep);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // the parsed page's sheets, before its deferred scripts run
  document.addEventListener('readystatechange', sweep);
}

/**
 * Text that no longer fits, anywhere on the screen's pages (below the fold too): a line that
 * stands outside a box it belongs to, cut off where the box hides its overflow, or spilling out
 * of a bar of fixed height where it does not; or a line that runs past the screen's side. A box
 * that scrolls shows the rest by scrolling, and a positioned box (a badge, a bar) is its own
 * frame, so the walk up stops there; a box that clamps its text to some lines shows the text as
 * far as its own edge, and one that ends a line in an ellipsis cuts it on purpose.
 */
function clippedText(): string[] {
  const describe = (el: Element) => `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
  const found = new Map<string, string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const el = text.parentElement;
    if (!el || !text.textContent?.trim() || el.closest('[inert], [aria-hidden="true"], script, style, noscript')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = range.getClientRects();
    if (!lines.length) continue;
    // the glyphs' em box: a fallback font's ascent and descent reach past it into the leading
    const leading = Math.max(0, (lines[0].height - parseFloat(getComputedStyle(el).fontSize)) / 2);
    let { top, bottom } = range.getBoundingClientRect();
    top += leading;
    bottom -= leading;
    if (bottom - top < 1) continue;
    const label = `"${text.textContent.trim().slice(0, 20)}"`;
    for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
      // a page's own wrappers inside its scroll container: the page runs past them by design
      if (box.matches('.fm-content, .fm-track')) break;
      const style = getComputedStyle(box);
      const frame = box.getBoundingClientRect();
      if (style.webkitLineClamp !== 'none') ({ top, bottom } = { top: Math.max(top, frame.top), bottom: Math.min(bottom, frame.bottom) });
      if (/auto|scroll/.test(style.overflowY)) break;
      // an inline box is as tall as its own font, whatever the line; it frames nothing
      if (style.display === 'inline') continue;
      if (top < frame.top - 1 || bottom > frame.bottom + 1) {
        const how = /hidden|clip/.test(style.overflowY) ? 'cut off by' : 'out of';
        found.set(describe(box), `${label} ${how} ${describe(box)}: text ${Math.round(top)}–${Math.round(bottom)}px, box ${Math.round(frame.top)}–${Math.round(frame.bottom)}px`);
        break;
      }
      if (/absolute|fixed/.test(style.position)) break;
    }
    // sideways: a line that runs past the screen's edge, unless it scrolls sideways or ends in an ellipsis
    const { left, right } = range.getBoundingClientRect();
    if (right <= 0 || left >= innerWidth || (left >= -1 && right <= innerWidth + 1)) continue;
    let held = false;
    for (let box: HTMLElement | null = el; box && !held; box = box.parentElement) {
      const style = getComputedStyle(box);
      held = /auto|scroll/.test(style.overflowX) || style.textOverflow === 'ellipsis';
    }
    if (!held) found.set(describe(el), `${label} runs off the screen in ${describe(el)}: text ${Math.round(left)}–${Math.round(right)}px`);
  }
  return [...found.values()];
}

/**
 * Lines of text drawn over each other (two parts of a row that no longer fit beside each
 * other). Only text in the same layer counts: what lies in a positioned box (a bar, a badge) or
 * in another scroll container is meant to pass over the rest.
 */
function overlappingText(): string[] {
  const layerOf = (el: Element) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/absolute|fixed|sticky/.test(style.position) || /auto|scroll/.test(style.overflowY + style.overflowX)) return node;
    }
    return null;
  };
  const lines: Array<{ el: Element; layer: Element | null; box: DOMRect; text: string }> = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const el = text.parentElement;
    if (!el || !text.textContent?.trim() || el.closest('[inert], [aria-hidden="true"], script, style, noscript')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const size = parseFloat(getComputedStyle(el).fontSize);
    const layer = layerOf(el);
    // what shows of a line: boxes that hide their overflow (an ellipsis, a clamp) cut it
    const cuts: DOMRect[] = [];
    for (let node: Element | null = el; node && node !== layer; node = node.parentElement) {
      if (getComputedStyle(node).overflow !== 'visible') cuts.push(node.getBoundingClientRect());
    }
    for (const line of range.getClientRects()) {
      // the em box, as for the clipped lines
      const leading = Math.max(0, (line.height - size) / 2);
      let [left, top, right, bottom] = [line.left, line.top + leading, line.right, line.bottom - leading];
      for (const cut of cuts) [left, top, right, bottom] = [Math.max(left, cut.left), Math.max(top, cut.top), Math.min(right, cut.right), Math.min(bottom, cut.bottom)];
      if (right - left >= 1 && bottom - top >= 1) lines.push({ el, layer, box: new DOMRect(left, top, right - left, bottom - top), text: text.textContent.trim().slice(0, 20) });
    }
  }
  const found: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]];
      if (a.el === b.el || a.layer !== b.layer) continue;
      const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (x > 1 && y > 1) found.push(`"${a.text}" and "${b.text}" drawn over each other`);
    }
  }
  return found;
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

/** The main screens as a shopper opens them, each ready to be read when `open` returns. */
const SCREENS: Array<{ name: string; signedIn: boolean; open(page: Page): Promise<void> }> = [
  {
    name: 'sign-in',
    signedIn: false,
    async open(page) {
      await page.goto('/');
      await win(page, 'login').locator('input').first().waitFor();
    },
  },
  {
    name: 'sign-in by code',
    signedIn: false,
    async open(page) {
      await page.goto('/');
      await win(page, 'login').getByRole('tab', { name: '验证码登录' }).click();
      await win(page, 'login').locator('[aria-selected="true"]', { hasText: '验证码登录' }).waitFor();
    },
  },
  {
    name: 'sign-up',
    signedIn: false,
    async open(page) {
      await page.goto('/');
      await win(page, 'login').getByRole('button', { name: '立即注册' }).click();
      await page.locator('.fm-window[data-name^="register"]').last().locator('input').first().waitFor();
    },
  },
  {
    name: 'home',
    signedIn: true,
    async open(page) {
      await page.locator('.product-list .product-card').first().waitFor();
      await frame(page, 'home').locator('.home-banner .van-swipe-item').first().waitFor();
      await frame(page, 'header_frm').getByTestId('street').filter({ hasText: /\S/ }).waitFor();
    },
  },
  {
    name: 'category',
    signedIn: true,
    async open(page) {
      await page.locator('.tab[data-tab="1"]').click();
      await frame(page, 'category_frm').locator('.category-product-row').first().waitFor();
    },
  },
  {
    name: 'product',
    signedIn: true,
    async open(page) {
      await page.locator('.product-list .product-card:not(.sold-out)').first().click();
      await page.locator('.product-frm').last().locator('.price-card').waitFor();
      await win(page, 'product_win').locator('.footer-add').waitFor();
    },
  },
  {
    name: 'variant sheet',
    signedIn: true,
    async open(page) {
      await page.locator('.product-list .product-card:not(.sold-out)').first().click();
      await win(page, 'product_win').locator('.footer-add').click();
      await page.locator('.sku-sheet').last().getByText('确定', { exact: true }).waitFor();
    },
  },
  {
    name: 'exit question',
    signedIn: true,
    async open(page) {
      await page.locator('.product-list .product-card').first().waitFor();
      await page.evaluate(() => history.back());
      await page.getByRole('button', { name: '取消' }).waitFor();
    },
  },
  {
    name: 'cart',
    signedIn: true,
    async open(page) {
      await page.locator('.tab[data-tab="2"]').click();
      await frame(page, 'shop_cart').getByTestId('cart-line').first().waitFor();
    },
  },
  {
    name: 'checkout',
    signedIn: true,
    async open(page) {
      await page.locator('.tab[data-tab="2"]').click();
      await frame(page, 'shop_cart').getByRole('button', { name: '结算' }).click();
      await page.locator('.order-frm').getByTestId('order-mode').waitFor();
      await win(page, 'order_win').getByRole('button', { name: '立即支付' }).waitFor();
    },
  },
  {
    name: 'mine',
    signedIn: true,
    async open(page) {
      await page.locator('.tab[data-tab="3"]').click();
      await frame(page, 'mine').locator('[data-testid="mine-code"]').filter({ hasText: /\d+/ }).waitFor();
    },
  },
];

describe('text of the main screens reads and fits', () => {
  beforeAll(async () => {
    // the cart and checkout show a line
    const lines = await journey.api<Array<{ id: number }>>('/userCart/getListByCon');
    if (!lines.length) {
      const listed = await journey.api<{ data: Array<{ id: number; product_skus: Array<{ id: number; left_num: number }> }> }>('/product/getListByCon', { page: 1 });
      const product = listed.data.find((p) => p.product_skus.some((s) => s.left_num > 0))!;
      await journey.api('/userCart/add', { product_id: product.id, product_sku_id: product.product_skus.find((s) => s.left_num > 0)!.id, amount: 1 }, 'POST');
    }
  });

  async function opened(screen: (typeof SCREENS)[number], largeText = false): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await journey.phone();
    if (largeText) await context.addInitScript(doubleTextRules);
    if (screen.signedIn) await openSignedIn(page, journey.user);
    await screen.open(page);
    // windows and frames at rest: a window still sliding in stands beside the screen
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
    return { context, page };
  }

  it.each(SCREENS)('$name: every text on screen stands out from its background (WCAG AA)', async (screen) => {
    const { context, page } = await opened(screen);
    expect(await page.evaluate(lowContrast)).toEqual([]);
    await context.close();
  });

  it.each(SCREENS)('$name: with text at twice its size nothing is cut off, spills out of its bar or lies over other text', async (screen) => {
    const { context, page } = await opened(screen, true);
    // the sheets did reach the page doubled
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px');
    expect([...(await page.evaluate(clippedText)), ...(await page.evaluate(overlappingText))]).toEqual([]);
    await context.close();
  });
});
