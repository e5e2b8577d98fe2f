/**
 * The downloads a player waits for (the engine, a catalogue slice), told as
 * they go, so that one bar can show them on a slow link.
 */
export type LoadSource = 'engine' | 'catalogue';

export interface LoadState {
  source: LoadSource;
  loaded: number;
  /** 0 when the size is not known. */
  total: number;
  done: boolean;
}

type Listener = (state: LoadState) => void;

export class LoadProgress {
  private readonly listeners = new Set<Listener>();
  private readonly active = new Set<LoadSource>();

  /** Whether a load of `source` has started and not ended. */
  busy(source: LoadSource): boolean {
    return this.active.has(source);
  }

  /** Listens until the returned function is called. */
  listen(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  report(source: LoadSource, loaded: number, total: number, done = false): void {
    if (done) this.active.delete(source);
    else this.active.add(source);
    for (const fn of [...this.listeners]) fn({ source, loaded, total, done });
  }
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeLoadProgress(...args: ConstructorParameters<typeof LoadProgress>): LoadProgress {
  return new LoadProgress(...args);
}
