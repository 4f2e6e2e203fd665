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
}

/** The window member the request client reads the fetched answers from. */
export const START_ANSWERS = '__FENMORA_START__';

/**
 * The page's start script. Only a signed-in shopper's start fetches anything: a new one starts
 * under the sign-in window, which covers the home, and the home loads when it comes into view.
 * Signed in means the app's local store holds a user record under `user_info`, as the app's
 * session check reads it (app/core/request/session.ts). Each answer is kept as the promise of
 * its text with the moment it was asked for; a failed fetch leaves the request to the client.
 */
export function startScript(start: HomeStart): string {
  return `(function (start) {
  var user = null;
  try { user = JSON.parse(localStorage.getItem('user_info') || 'null'); } catch (e) { return; }
  if (!user || typeof user !== 'object' || Array.isArray(user) || Object.keys(user).length === 0) return;
  start.pictures.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  });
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
