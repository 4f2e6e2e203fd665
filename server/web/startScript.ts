import type { PageFiles } from './pageFiles';
import { scriptJson } from './scriptJson';

/**
 * What the app page fetches for the home while its code is still on the way: the first
 * carousel banner (the largest thing the home draws) and the answers the home asks for first.
 * On a phone network the entry chunk takes seconds; without this, the home's requests could
 * only leave after it, a whole extra round trip later.
 */
export interface HomeStart {
  /** picture addresses to preload, at the size the home shows them */
  pictures: string[];
  /** API addresses whose answers the request client picks up (app/core/request/startAnswers.ts) */
  answers: string[];
  /** a new shopper's start: the sign-in window's files, fetched beside the entry rather than after it */
  signIn: PageFiles;
}

/** The window member the request client reads the fetched answers from. */
export const START_ANSWERS = '__FENMORA_START__';

/**
 * The page's start script. Only a signed-in shopper's start fetches anything for the home: a
 * new one starts under the sign-in window, which covers the home, and the home loads when it
 * comes into view; that start fetches the sign-in window's own files instead. Signed in means
 * the app's local store holds a user record under `user_info`, as the app's session check reads
 * it (app/core/request/session.ts). Each answer is kept as the promise of its text with the
 * moment it was asked for; a failed fetch leaves the request to the client. The links carry
 * `crossorigin` as the build's own module and style links do, so that they are used.
 */
export function startScript(start: HomeStart): string {
  return `(function (start) {
  function hint(rel, as, href, crossOrigin) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    if (crossOrigin) link.crossOrigin = '';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
  var user = null;
  try { user = JSON.parse(localStorage.getItem('user_info') || 'null'); } catch (e) { user = null; }
  if (!user || typeof user !== 'object' || Array.isArray(user) || Object.keys(user).length === 0) {
    start.signIn.modules.forEach(function (href) { hint('modulepreload', '', href, true); });
    start.signIn.styles.forEach(function (href) { hint('preload', 'style', href, true); });
    return;
  }
  start.pictures.forEach(function (href) { hint('preload', 'image', href, false); });
  var answers = {};
  start.answers.forEach(function (address) {
    answers[new URL(address, location.href).href] = {
      at: Date.now(),
      text: fetch(address, { headers: { Accept: 'application/json' } }).then(function (r) { return r.text(); })
    };
  });
  window.${START_ANSWERS} = answers;
})(${scriptJson(start)});`;
}
