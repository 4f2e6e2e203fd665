/*
 * Drives the payment sheet through its DOM while a local HTTP server plays the sandbox, so
 * requests really travel and can be counted afterwards. Each test opens the sheet with openSheet,
 * waits with until for the text that shows an answer has arrived, then clicks and checks what the
 * callback collected. The server and its try counter are shared by the whole file, whereas the
 * host is replaced per test, so checks on requests must allow for earlier ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';
import { sendJson, startServer, type TestServer } from '../testing/server';
import type { WxPayRequest } from '../types';
import { yuanText } from './wxPayFlow';

// The sheet against a sandbox on a local port: prepay "p-open" can be paid (the second try
// only, so a refused payment can be tried again), "p-paid" is paid already.
let sandbox: TestServer;
/**
 * Odd tries are refused and even ones paid: try 1 gives 1 % 2 = 1 and a refusal, try 2 gives 0 and
 * a payment.
 */
let payTries = 0;
beforeAll(async () => {
  sandbox = await startServer({
    '/pay-sandbox/prepay/p-open': (_a, res) => sendJson(res, 200, { merchant: 'Fenmora 鲜食', amount: '45.8', description: '订单 2024001', state: 'unpaid' }),
    '/pay-sandbox/prepay/p-paid': (_a, res) => sendJson(res, 200, { merchant: 'Fenmora 鲜食', amount: '12', description: '订单 2024002', state: 'paid' }),
    '/pay-sandbox/prepay/p-gone': (_a, res) => sendJson(res, 404, { message: '支付单不存在' }),
    '/pay-sandbox/pay': (a, res) => {
      // Counted before the signature is checked, so a forged request shifts the odd and even order
      // too. A test that depends on the order must reset the counter first.
      payTries += 1;
      const body = JSON.parse(a.body.toString()) as WxPayRequest;
      if (body.sign !== 'good') return sendJson(res, 200, { paid: false, message: '签名错误' });
      sendJson(res, 200, payTries % 2 === 1 ? { paid: false, message: '余额不足' } : { paid: true, message: '' });
    },
  });
});
afterAll(() => sandbox.close());

let host: Harness;
// The amount cases at the end start no host, so when they run alone there is nothing to destroy.
afterEach(() => host?.destroy());

const prepay = (prepayid: string, sign = 'good'): WxPayRequest => ({
  appid: 'wx123', partnerid: '1900000109', prepayid, package: 'Sign=WXPay', noncestr: 'n0nce', timestamp: '1700000000', sign,
});

/** opens the sheet; `answers` collects the callback's answers */
async function openSheet(request: WxPayRequest, sandboxUrl = `${sandbox.base}/pay-sandbox`) {
  host = startHost({ index: () => {} }, { wxPay: { sandboxUrl: () => sandboxUrl } });
  await settle();
  const answers: boolean[] = [];
  // The extra field goes in on purpose: the first test compares the body the sandbox received with
  // the plain request, which fails if this field was sent along.
  host.platform.plugins.wxPay.pay({ ...request, extra: 'stays home' } as WxPayRequest, (status) => answers.push(status));
  // Looked up anew at each call, so the helpers returned below follow the sheet as it changes and
  // give null or empty text once it is gone.
  const q = <T extends HTMLElement>(selector: string) => host.mount.querySelector<T>(`.fm-overlays ${selector}`);
  const sheet = () => q('.fm-pay-sheet');
  const text = (selector: string) => q(selector)?.textContent ?? '';
  const button = (selector: string) => q<HTMLButtonElement>(selector)!;
  return { answers, sheet, text, button };
}

const until = async (check: () => boolean) => {
  // Polls up to 300 times, 10 ms apart, so about three seconds at least before giving up. The
  // expectation after the loop turns running out of tries into a failure.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the WeChat Pay sheet in a browser', () => {
  it('shows the merchant and the amount, pays through the sandbox with the seven fields and answers true', async () => {
    // Makes the next payment an odd try, which is refused, and the one after it a paid one,
    // whatever ran before.
    payTries = 0;
    const { answers, sheet, text, button } = await openSheet(prepay('p-open'));
    await until(() => text('.fm-pay-amount') === '¥45.80');
    expect(text('.fm-pay-merchant')).toBe('Fenmora 鲜食');
    expect(text('.fm-pay-title')).toBe('微信支付');
    expect(text('.fm-pay-rows')).toContain('订单 2024001');

    // the first try is refused: the sentence shows and the shopper may try again
    button('.fm-pay-confirm').click();
    // Checked without waiting: the sheet must lock in the same turn as the click, before the
    // sandbox can answer.
    expect(text('.fm-pay-confirm')).toBe('支付中...');
    expect(button('.fm-pay-cancel').disabled).toBe(true);
    // A click on a disabled button does nothing, and the empty answers below confirm that no
    // cancel got through while the payment was under way.
    button('.fm-pay-cancel').click();
    await until(() => text('.fm-pay-problem') === '余额不足');
    // A refused payment is not a final answer, so the callback stays uncalled and the sheet
    // remains open for another try.
    expect(answers).toEqual([]);
    expect(button('.fm-pay-confirm').disabled).toBe(false);

    button('.fm-pay-confirm').click();
    await until(() => answers.length === 1);
    expect(answers).toEqual([true]);
    expect(sheet()).toBeNull();
    const sent = sandbox.arrivals.filter((a) => a.url === '/pay-sandbox/pay').map((a) => JSON.parse(a.body.toString()) as unknown);
    // The last arrival is the second try of this test. It must hold the seven fields of the
    // request and nothing more.
    expect(sent.at(-1)).toEqual(prepay('p-open'));
  });

  it.each([
    ['取消', (s: Awaited<ReturnType<typeof openSheet>>) => s.button('.fm-pay-cancel').click()],
    ['the close mark', (s: Awaited<ReturnType<typeof openSheet>>) => s.button('.fm-pay-close').click()],
    ['a tap above the sheet', (s: Awaited<ReturnType<typeof openSheet>>) => s.sheet()!.parentElement!.click()],
    ['the back key', () => host.platform.pressBack()],
  ])('answers false once for %s and pays nothing', async (_, leave) => {
    // Taken first because the server is shared: payments sent by earlier tests may already be in
    // the list, so only the difference counts.
    const before = sandbox.arrivals.filter((a) => a.url === '/pay-sandbox/pay').length;
    const opened = await openSheet(prepay('p-open'));
    await until(() => opened.text('.fm-pay-amount') === '¥45.80');
    leave(opened);
    await until(() => opened.answers.length === 1);
    expect(opened.answers).toEqual([false]);
    expect(opened.sheet()).toBeNull();
    // Leaving the sheet, by the back key as well, must leave the root window in place.
    expect(host.platform.windows()).toEqual(['root']);
    expect(sandbox.arrivals.filter((a) => a.url === '/pay-sandbox/pay')).toHaveLength(before);
  });

  it('shows the sandbox\'s sentence for a prepay it does not know, and offers no payment', async () => {
    const { text, button } = await openSheet(prepay('p-gone'));
    await until(() => text('.fm-pay-problem') === '支付单不存在');
    expect(button('.fm-pay-confirm').hidden).toBe(true);
  });

  it('offers no payment for a prepay that is paid already', async () => {
    const { answers, text, button } = await openSheet(prepay('p-paid'));
    await until(() => text('.fm-pay-problem') === '该订单已支付');
    // The amount is still shown for a paid order, 12 written as 12.00; only the confirm button is
    // withheld.
    expect(text('.fm-pay-amount')).toBe('¥12.00');
    expect(button('.fm-pay-confirm').hidden).toBe(true);
    button('.fm-pay-cancel').click();
    await until(() => answers.length === 1);
    expect(answers).toEqual([false]);
  });

  it('says so when the sandbox cannot be reached, and a refused signature is not paid', async () => {
    const lost = await openSheet(prepay('p-open'), 'http://127.0.0.1:9/pay-sandbox');
    await until(() => lost.text('.fm-pay-problem') === '网络异常，请检查网络后重试');
    expect(lost.button('.fm-pay-confirm').hidden).toBe(true);
    // The next openSheet overwrites the host variable, and afterEach destroys only the latest one,
    // so the first host has to go here.
    host.destroy();

    // The prepay itself loads normally, as the sandbox looks at the signature only when paying.
    // The refusal then leaves the callback unanswered, like any other refused try.
    const forged = await openSheet(prepay('p-open', 'forged'));
    await until(() => forged.text('.fm-pay-amount') === '¥45.80');
    forged.button('.fm-pay-confirm').click();
    await until(() => forged.text('.fm-pay-problem') === '签名错误');
    expect(forged.answers).toEqual([]);
  });

  it('answers false at once while another sheet is open, and without a sandbox setting', async () => {
    const first = await openSheet(prepay('p-open'));
    await until(() => first.text('.fm-pay-amount') === '¥45.80');
    const second: boolean[] = [];
    host.platform.plugins.wxPay.pay(prepay('p-open'), (s) => second.push(s));
    // No waiting here: the second call must have answered before pay returned, and the first sheet
    // stays the only one.
    expect(second).toEqual([false]);
    expect(host.mount.querySelectorAll('.fm-pay-sheet')).toHaveLength(1);
    first.button('.fm-pay-cancel').click();
    host.destroy();

    // Started without the wxPay option, so there is no sandbox address to open a sheet against,
    // and pay must answer false in the same turn.
    host = startHost({ index: () => {} });
    await settle();
    const unset: boolean[] = [];
    host.platform.plugins.wxPay.pay(prepay('p-open'), (s) => unset.push(s));
    expect(unset).toEqual([false]);
  });

  // The text always has two decimals: 45.8 gains a zero, 12 and 0 gain both, and 0.05 stays as it
  // is. The currency sign is not part of what yuanText returns.
  it.each([['45.8', '45.80'], ['12', '12.00'], ['0', '0.00'], ['0.05', '0.05']])('writes %s as ¥%s', (amount, shown) => {
    expect(yuanText(amount)).toBe(shown);
  });
});
