/**
 * A short-lived cache of whole answers that are the same for every shopper (the home
 * aggregate, product pages). They are read far more often than the shop changes, and
 * assembling one takes several queries; kept for a few seconds, they cost one lookup. What a
 * shopper may see is at most that old: stock and flash-sale state are checked again when the
 * shopper acts. Simultaneous misses of one key share one assembly. Each app keeps its own
 * (in its state, see http/appState.ts), so each server process does too.
 */
export const ANSWER_TTL_MS = 2000;
const MAX_ENTRIES = 2000;

interface Entry<T> {
  value: T;
  /** when it was made and until when it may be given (ms) */
  since: number;
  until: number;
}

export class AnswerCache<T> {
  readonly #entries = new Map<string, Entry<T>>();
  readonly #pending = new Map<string, Promise<T | null>>();

  constructor(private readonly ttlMs = ANSWER_TTL_MS, private readonly maxEntries = MAX_ENTRIES) {}

  /**
   * The kept answer of the key while it is fresh at `now` (ms), else a new one from `make`.
   * `make` may shorten the answer's life (`until`, ms), e.g. to the moment a sale period ends.
   */
  async get(key: string, now: number, make: () => Promise<{ value: T; until?: number } | null>): Promise<T | null> {
    const hit = this.#entries.get(key);
    // a clock set back (or a test moving it) never sees an answer made in its future
    if (hit && hit.since <= now && now < hit.until) return hit.value;
    const pending = this.#pending.get(key);
    if (pending) return pending;
    // an assembly that finds nothing (null) is not kept: the next request asks again
    const job = (async (): Promise<T | null> => {
      const made = await make();
      if (!made) return null;
      this.#entries.delete(key);
      if (this.#entries.size >= this.maxEntries) this.#entries.delete(this.#entries.keys().next().value!);
      this.#entries.set(key, { value: made.value, since: now, until: Math.min(now + this.ttlMs, made.until ?? Infinity) });
      return made.value;
    })().finally(() => this.#pending.delete(key));
    this.#pending.set(key, job);
    return job;
  }
}
