/**
 * What the app keeps in memory for its own lifetime: caches, prepared answers, memos. It
 * lives on the app (one per buildApp), never in a module-level variable, so that two apps in
 * one process (tests, a second shop) never see each other's answers, and closing an app lets
 * all of it go.
 *
 * A module names what it keeps with a slot and reaches it through `ctx.state`:
 *
 *     const CACHES = stateSlot('page caches', () => ({ home: new AnswerCache<…>() }));
 *     ctx.state.get(CACHES).home.get(…)
 *
 * Nothing here is shared between server processes: what must hold across them lives in the
 * database. So a kept answer that a write can change is bounded in age (AnswerCache's few
 * seconds), never only dropped when this process writes: the write may come through another
 * worker of the cluster (WEB_CONCURRENCY), the shop's command or the seed, and each process
 * would otherwise keep its old answer for as long as it lives.
 */
export interface StateSlot<T> {
  /** for error messages and debugging only; the slot object itself is the key */
  readonly name: string;
  readonly make: () => T;
}

export function stateSlot<T>(name: string, make: () => T): StateSlot<T> {
  return { name, make };
}

export class AppState {
  readonly #values = new Map<StateSlot<unknown>, unknown>();

  /** The slot's value in this app, made on first use. */
  get<T>(slot: StateSlot<T>): T {
    if (this.#values.has(slot)) return this.#values.get(slot) as T;
    const value = slot.make();
    this.#values.set(slot, value);
    return value;
  }
}
