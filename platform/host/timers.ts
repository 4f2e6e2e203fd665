/** the host's own timers (animations, delayed frames), all stopped when the host goes */
export class HostTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  schedule(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.add(handle);
    return () => {
      clearTimeout(handle);
      this.pending.delete(handle);
    };
  }

  clear(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }
}
