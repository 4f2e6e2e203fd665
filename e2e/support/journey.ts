import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phone, type Viewport } from './browser';
import { askJson, startServer, type RunningServer } from './server';
import { demoSignIn, type DemoUser } from './session';

/** What a journey file runs against: its own server, a Chromium, and phones in it. */
export interface Journey {
  server: RunningServer;
  browser: Browser;
  /** a new phone (support/browser.ts) on the server, 375 × 812 unless told */
  phone(viewport?: Viewport): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A journey whose demo shopper is signed in through the API before it starts. */
export interface SignedInJourney extends Journey {
  user: DemoUser;
  /** an operation of the shop asked as the demo shopper, beside the phone; a refusal throws */
  api<T>(path: string, fields?: Record<string, unknown>, method?: 'GET' | 'POST'): Promise<T>;
}

interface JourneyOptions {
  /** settings of the server beyond the defaults of support/server.ts */
  env?: Record<string, string>;
  /** a server that is already up (a developer's own) instead of one of the file's own */
  url?: string;
}

/**
 * Starts the server and Chromium side by side; with `signIn` the demo shopper signs in once
 * both are up. When either fails to start, the other is closed again before the error goes on.
 */
export async function startJourney(options: JourneyOptions & { signIn: true }): Promise<SignedInJourney>;
export async function startJourney(options?: JourneyOptions): Promise<Journey>;
export async function startJourney(options: JourneyOptions & { signIn?: boolean } = {}): Promise<Journey | SignedInJourney> {
  const external = options.url;
  const [serverStart, browserStart] = await Promise.allSettled([
    external ? Promise.resolve(alreadyRunning(external)) : startServer(options.env),
    launchBrowser(),
  ]);
  const server = serverStart.status === 'fulfilled' ? serverStart.value : null;
  const browser = browserStart.status === 'fulfilled' ? browserStart.value : null;
  const close = async () => {
    await browser?.close();
    await server?.stop();
  };
  if (!server || !browser) {
    await close();
    throw serverStart.status === 'rejected' ? serverStart.reason : (browserStart as PromiseRejectedResult).reason;
  }
  const journey: Journey = { server, browser, phone: (viewport) => phone(browser, server.url, viewport), close };
  if (!options.signIn) return journey;
  try {
    const user = await demoSignIn(server.url);
    return { ...journey, user, api: (path, fields, method) => askAs(server.url, user, path, fields, method) };
  } catch (error) {
    await close();
    throw error;
  }
}

function alreadyRunning(url: string): RunningServer {
  return {
    url,
    dataDir: '',
    async stop() {},
    json: (path, token) => askJson(url, path, token),
  };
}

async function askAs<T>(baseURL: string, user: DemoUser, path: string, fields: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  const answer = method === 'GET'
    ? await fetch(`${baseURL}/api${path}?${new URLSearchParams({ user_id: String(user.id), ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) })}`, { headers: { Authorization: `Bearer ${user.token}` } })
    : await fetch(`${baseURL}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...fields, user_id: user.id, token: user.token }) });
  const envelope = (await answer.json()) as { result: boolean; message: string; ret: T };
  if (!envelope.result) throw new Error(`${path}: ${envelope.message}`);
  return envelope.ret;
}
