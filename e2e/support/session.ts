import type { Page } from 'playwright-core';

export interface DemoUser { id: number | string; token: string; [field: string]: unknown }

/** Signs the demo shopper in through the API and returns the user record the app would store. */
export async function demoSignIn(baseURL: string, phonenum = process.env.DEMO_PHONE ?? '13800138000', password = process.env.DEMO_PASSWORD ?? 'fenmora123'): Promise<DemoUser> {
  const { createHash } = await import('node:crypto');
  const answer = await fetch(`${baseURL}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ account_type: 'tel_password', phonenum, password: createHash('md5').update(password).digest('hex'), role: 0 }),
  });
  const envelope = (await answer.json()) as { result: boolean; message: string; ret: DemoUser };
  if (!envelope.result) throw new Error(`demo sign-in refused: ${envelope.message}`);
  return envelope.ret;
}

/** Opens the app with a stored user record, as after a sign-in. */
export async function openSignedIn(page: Page, user: DemoUser): Promise<void> {
  await page.goto('/');
  await page.evaluate((record) => localStorage.setItem('user_info', JSON.stringify(record)), user);
  await page.reload();
}
