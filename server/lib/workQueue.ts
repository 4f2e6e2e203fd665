/**
 * Bounds slow work of one process (password hashing, picture resizing): at most `running` jobs
 * at once, at most `waiting` more in line, and a job beyond that is not taken at all — its
 * caller answers "busy" at once instead of piling up memory and delay for everyone. A bound on
 * this process's CPU and memory, so it lives in the process, not in the database.
 */
export const BUSY = Symbol('busy');

export class WorkQueue {
  #active = 0;
  readonly #line: Array<() => void> = [];

  constructor(readonly running: number, readonly waiting: number) {}

  get active(): number {
    return this.#active;
  }

  get queued(): number {
    return this.#line.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T | typeof BUSY> {
    if (this.#active >= this.running) {
      if (this.#line.length >= this.waiting) return BUSY;
      await new Promise<void>((resolve) => this.#line.push(resolve));
    } else {
      this.#active++;
    }
    try {
      return await job();
    } finally {
      // the place passes straight to the next in line, so #active stays counted for it
      const next = this.#line.shift();
      if (next) next();
      else this.#active--;
    }
  }
}
