/**
 * What the sign-in screen tests share: the app mounted under a stand-in root window that
 * records the events and cross-page calls the sign-in screens make, the requests that left,
 * and small ways to type, tap and read as a shopper would.
 */
import SparkMD5 from 'spark-md5';
import { defineComponent, h } from 'vue';
import { useCore, type Core } from '../../core';
import type { HttpRequest } from '../../../platform/types';
import { mountApp, shopUrl, shownTexts, until, type MountedApp } from '../../test/harness';

export interface SignInApp {
  app: MountedApp;
  root: Core;
  /** app events and calls that reached the root window, in order */
  heard: string[];
  /** the requests that left the device, in order */
  sent: HttpRequest[];
  /** the operation paths that were called, e.g. "/user/login" */
  calls(): string[];
  win(name: string): HTMLElement;
  open(name: string, data?: unknown): Promise<HTMLElement>;
}

export async function startSignInApp(): Promise<SignInApp> {
  let root: Core | undefined;
  const heard: string[] = [];
  const Root = defineComponent({
    setup() {
      root = useCore();
      for (const name of ['login', 'resetPass']) root.addEventListener(name, () => heard.push(`event:${name}`));
      root.definePageFunctions({ register: () => heard.push('call:register') });
      return () => h('div', 'root');
    },
  });
  const app = await mountApp({ pages: { index: Root } });
  await until(() => root);
  const sent: HttpRequest[] = [];
  const request = app.platform.http.request.bind(app.platform.http);
  app.platform.http.request = (req) => {
    sent.push(req);
    return request(req);
  };
  const win = (name: string) => {
    const el = app.mount.querySelector<HTMLElement>(`.fm-window[data-name="${name}"]`);
    if (!el) throw new Error(`no window ${name}`);
    return el;
  };
  return {
    app, root: root!, heard, sent, win,
    calls: () => sent.map((req) => new URL(req.url).pathname.replace(/^\/api/, '')),
    async open(name, data = {}) {
      root!.openWin(name, 'login/', data, 0);
      return until(() => app.mount.querySelector<HTMLElement>(`.fm-window[data-name="${name}"] .login-step, .fm-window[data-name="${name}"] .login`));
    },
  };
}

/** types into an input as a keyboard does: the value, then its input event */
export function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function tap(scope: ParentNode, text: string): void {
  const target = [...scope.querySelectorAll<HTMLElement>('button, a, span')].find((el) => el.textContent?.trim() === text);
  if (!target) throw new Error(`nothing to tap reads "${text}"`);
  target.click();
}

export const toasts = () => [...document.querySelectorAll('.fm-toast')].map((el) => el.textContent?.trim());
export const waitForText = (text: string) => until(() => shownTexts().includes(text));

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

/** a phone number that no test has used in this run */
export function newPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** the newest code in the run's developer outbox for the number */
export async function outboxCode(phonenum: string): Promise<string> {
  const list = (await (await fetch(`${shopUrl()}/dev/sms-outbox?phonenum=${phonenum}`)).json()) as Array<{ text: string }>;
  const code = list[0] && /验证码是 (\d{4})/.exec(list[0].text)?.[1];
  if (!code) throw new Error(`no code for ${phonenum}`);
  return code;
}

const post = (path: string, body: unknown) =>
  fetch(`${shopUrl()}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    .then((r) => r.json() as Promise<{ result: boolean; message: string }>);

/** what the screen before the code screen did: a code sent to the number; answers that code */
export async function sendCodeTo(phonenum: string): Promise<string> {
  const answer = await post('/user/sendVertifyCode', { phonenum });
  if (!answer.result) throw new Error(answer.message);
  return outboxCode(phonenum);
}

/** an account made through the API, as an earlier registration would have left it (after startSignInApp: the page's origin is the server's) */
export async function registeredPhone(password = 'fresh_123'): Promise<string> {
  const phonenum = newPhone();
  const code = await sendCodeTo(phonenum);
  const answer = await post('/user/register', { account_type: 'tel_password', phonenum, password: SparkMD5.hash(password), verify_code: code });
  if (!answer.result) throw new Error(answer.message);
  return phonenum;
}
