/** The server's time for tournaments and free spins; tests may set it. Request proofs use real time. */
export class Clock {
  private fixed: number | null = null;

  now(): number {
    return this.fixed ?? Date.now();
  }

  set(now: number | null): void {
    this.fixed = now;
  }
}
