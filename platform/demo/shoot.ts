/**
 * Screenshots of the demo in headless Chromium, to look at the host:
 *   npx vite platform/demo --port 5199 &  npx tsx platform/demo/shoot.ts [outdir]
 */
import { chromium, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';

const base = process.env.DEMO_URL ?? 'http://localhost:5199/';
const out = process.argv[2] ?? '/tmp/fenmora-demo';
/**
 * Without CHROMIUM_PATH the shell looks for two names, and execSync throws when neither is found.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('which chromium || which chromium-browser').toString().trim();

async function tap(page: Page, text: string): Promise<void> {
  // The text must match whole, and when several elements carry it the first in DOM order is
  // clicked.
  await page.getByText(text, { exact: true }).first().click();
}

/**
 * Walks through the demo twice, as a drawn phone on a desktop page and then on an emulated phone.
 * The steps build on each other: each tap needs the window or overlay left by the one before.
 */
async function main(): Promise<void> {
  execSync(`mkdir -p ${out}`);
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const errors: string[] = [];
  try {
    const desk = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // Uncaught page errors from both pages are collected and printed at the end; they do not stop
    // the run.
    desk.on('pageerror', (e) => errors.push(String(e)));
    await desk.goto(base);
    await desk.waitForSelector('.fm-frame .row');
    await desk.screenshot({ path: `${out}/desk-home.png` });
    await tap(desk, '滑入新窗口 (movein)');
    // The short wait catches the slide while it is moving; the next one lets it finish.
    await desk.waitForTimeout(250);
    await desk.screenshot({ path: `${out}/desk-movein-midway.png` });
    await desk.waitForTimeout(600);
    await desk.screenshot({ path: `${out}/desk-detail.png` });
    // swipe back from the left edge with the mouse, half way, then hold
    const box = (await desk.locator('.fm-screen').boundingBox())!;
    // The box gives the screen's place in the browser page, so the drag starts 5 px inside the
    // phone's left edge. At 1280 x 900 the default phone is drawn unscaled: (900 - 48) / (812 +
    // 24) is above 1.
    await desk.mouse.move(box.x + 5, box.y + 400);
    await desk.mouse.down();
    // The steps send moves in between, as a real drag does. On a 375 px screen 150 px is 40% of
    // the width, and the release below comes at 260 px, about 69%.
    await desk.mouse.move(box.x + 150, box.y + 405, { steps: 8 });
    await desk.screenshot({ path: `${out}/desk-swipe-midway.png` });
    await desk.mouse.move(box.x + 260, box.y + 405, { steps: 4 });
    await desk.mouse.up();
    await desk.waitForTimeout(500);
    await tap(desk, '对话框');
    await desk.waitForTimeout(300);
    await desk.screenshot({ path: `${out}/desk-dialog.png` });
    await tap(desk, '确认');
    await tap(desk, '操作菜单');
    await desk.waitForTimeout(400);
    await desk.screenshot({ path: `${out}/desk-sheet.png` });
    await tap(desk, '取消');
    await desk.waitForTimeout(400);
    await tap(desk, '提示 (底部)');
    await desk.waitForTimeout(300);
    await desk.screenshot({ path: `${out}/desk-toast.png` });
    await tap(desk, '加载中');
    await desk.waitForTimeout(300);
    await desk.screenshot({ path: `${out}/desk-progress.png` });
    await desk.waitForTimeout(1500);
    await desk.goBack();
    await desk.waitForTimeout(300);
    await desk.screenshot({ path: `${out}/desk-back-on-root.png` });
    // The count and address are printed for the reader to judge; nothing is asserted.
    console.log('windows after back on root:', await desk.evaluate(() => document.querySelectorAll('.fm-window').length), 'url:', desk.url());
    await tap(desk, '退出');
    await desk.waitForTimeout(300);
    await desk.screenshot({ path: `${out}/desk-closed.png` });

    // A width of 375 is within the 600 px limit of isPhoneScreen, so the app fills the viewport
    // without a drawn frame.
    const phoneContext = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const phone = await phoneContext.newPage();
    phone.on('pageerror', (e) => errors.push(String(e)));
    await phone.goto(base);
    await phone.waitForSelector('.fm-frame .row');
    await phone.screenshot({ path: `${out}/phone-home.png` });
    await tap(phone, '推入新窗口 (push)');
    await phone.waitForTimeout(800);
    await phone.screenshot({ path: `${out}/phone-detail.png` });
    await phone.goBack();
    await phone.waitForTimeout(600);
    console.log('phone windows after back:', await phone.evaluate(() => document.querySelectorAll('.fm-window').length));
    await tap(phone, '更多');
    await phone.waitForTimeout(300);
    await phone.screenshot({ path: `${out}/phone-more.png` });
  } finally {
    // Closes Chromium also when a step throws; the error then goes on and the summary below is not
    // printed.
    await browser.close();
  }
  console.log(errors.length ? `page errors:\n${errors.join('\n')}` : 'no page errors');
}

void main();
