/**
 * Shoppers for screen tests. Test files run in parallel against one backend, so a file that
 * shares the demo shopper sees other files' cart lines and orders come and go; each file gets a
 * shopper of its own instead, registered the way the app registers one.
 */
import SparkMD5 from 'spark-md5';
import { onShopOrigin, shopPost, shopUrl } from './backend';

export interface Shopper { id: number; token: string; phonenum: string; [field: string]: unknown }

/** the password every test shopper is registered with (as typed; the app sends its MD5) */
export const SHOPPER_PASSWORD = 'fresh_123';

/** a phone number that no test has used in this run (random: files do not know of each other) */
export function newPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** the newest code in the development outbox for the number */
export async function outboxCode(phonenum: string): Promise<string> {
  onShopOrigin();
  const outbox = (await (await fetch(`${shopUrl()}/dev/sms-outbox?phonenum=${phonenum}`)).json()) as Array<{ text: string }>;
  const code = outbox[0] && /验证码是 (\d{4})/.exec(outbox[0].text)?.[1];
  if (!code) throw new Error(`no code for ${phonenum}`);
  return code;
}

/** a code sent to the number, as the screen before the code screen leaves it; answers the code */
export async function sendCodeTo(phonenum: string): Promise<string> {
  await shopPost('/user/sendVertifyCode', { phonenum });
  return outboxCode(phonenum);
}

/** a freshly registered shopper, signed in: the record the app stores after a sign-in */
export async function newShopper(password = SHOPPER_PASSWORD): Promise<Shopper> {
  const phonenum = newPhone();
  const verify_code = await sendCodeTo(phonenum);
  return shopPost<Shopper>('/user/register', { account_type: 'tel_password', phonenum, password: SparkMD5.hash(password), verify_code });
}

/** the number of a shopper registered just now with SHOPPER_PASSWORD, as an earlier visit leaves it */
export async function registeredPhone(): Promise<string> {
  return (await newShopper()).phonenum;
}

let own: Promise<Shopper> | undefined;
/**
 * This test file's own shopper, registered on first use. Vitest runs each file in a module
 * scope of its own, so files never share it, while the tests of one file do (cheap, and a test
 * that must start from an empty cart makes a `newShopper()` of its own).
 */
export function ownShopper(): Promise<Shopper> {
  own ??= newShopper();
  return own;
}
