/** One-shot timers of one owner, all cleared with it; none fires once the owner is gone. */
export type TimerId = ReturnType<typeof setTimeout>;

export class OneShotTimers {
  private readonly pending = new Set<TimerId>();

  constructor(private readonly alive: () => boolean) {}

  later(fn: () => void, ms: number): TimerId {
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (this.alive()) fn();
    }, ms);
    this.pending.add(t);
    return t;
  }

  cancel(t: TimerId | null | undefined): void {
    if (!t) return;
    clearTimeout(t);
    this.pending.delete(t);
  }

  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}
