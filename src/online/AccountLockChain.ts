/**
 * Account updates, locks and device requests, one at a time in call order.
 * A link is appended when its operation is called; it starts when the link
 * before it has ended, success or failure, so nothing stops the chain. The
 * next link starts only after a macrotask turn, so that whatever the caller
 * of the finished link does with its answer (its promise reactions) comes
 * first. Each link must end by itself: its steps carry their own time limits.
 */
export type Defer = (fn: () => void) => void;

export class AccountLockChain {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly defer: Defer = (fn) => void setTimeout(fn, 0)) {}

  append<T>(step: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(() => step());
    const settle = () => new Promise<void>((resolve) => this.defer(resolve));
    this.tail = run.then(settle, settle);
    return run;
  }

  /** Resolves once every link appended so far has ended. */
  idle(): Promise<void> {
    return this.tail;
  }
}
