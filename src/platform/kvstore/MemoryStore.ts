/**
 * A Storage-like store in memory, for tests.
 * `setFull(true)` makes every write fail with the error a full browser store
 * throws.
 */
export class QuotaError extends Error {
  override name = 'QuotaExceededError';
}

export class MemoryStore implements Storage {
  private data = new Map<string, string>();
  private full = false;

  get length(): number {
    return this.data.size;
  }

  setFull(flag: boolean): void {
    this.full = flag;
  }

  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new QuotaError('the store is full');
    this.data.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  clear(): void {
    this.data.clear();
  }

  [name: string]: unknown;
}
