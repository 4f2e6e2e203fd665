/**
 * Answers the app page asked for before the app's code arrived: for a signed-in shopper the
 * page's start script (server/web/startScript.ts) fetches the home's aggregate and its first
 * product page while the entry chunk still downloads, and leaves them here by their whole
 * address. The request client takes each one once, for a GET of the same address and fields
 * (the session pair apart: these answers are the same for every shopper). One that failed or
 * is older than START_ANSWER_MAX_AGE_MS is not used; the request then goes out as usual.
 */
import type { HttpResult } from '../../../platform/types';

export const START_ANSWER_MAX_AGE_MS = 30_000;

interface StartAnswer {
  at: number;
  text: Promise<string>;
}

declare global {
  interface Window { __FENMORA_START__?: Record<string, StartAnswer> }
}

/** The start answer for the address, taken out so that no later request gets it; null when there is none. */
export function takeStartAnswer(address: string): Promise<HttpResult | null> | null {
  const answers = typeof window !== 'undefined' ? window.__FENMORA_START__ : undefined;
  if (!answers) return null;
  const key = new URL(address, location.href).href;
  const found = Object.hasOwn(answers, key) ? answers[key] : undefined;
  if (!found) return null;
  delete answers[key];
  if (Date.now() - found.at > START_ANSWER_MAX_AGE_MS) return null;
  return found.text.then(
    (text): HttpResult | null => {
      try {
        return { ok: true, status: 200, data: JSON.parse(text) as unknown };
      } catch {
        return null;
      }
    },
    () => null,
  );
}
