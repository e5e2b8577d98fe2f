/**
 * The one query layer: plain SQL with numbered parameters ($1, $2, ...), never
 * text joined into a statement. The same statements run on embedded PGlite and
 * on a PostgreSQL server through `pg`.
 */
export type Row = Record<string, unknown>;

export interface StatementOptions {
  /**
   * The last statement of a transaction whose work cannot fail after it: on PostgreSQL the COMMIT
   * leaves with it, sparing a round trip while the rows are locked. Ignored outside a transaction.
   */
  last?: boolean;
}

export interface Queryable {
  query<T = Row>(sql: string, params?: readonly unknown[], options?: StatementOptions): Promise<T[]>;
}

export interface Db extends Queryable {
  /** Runs `work` in one transaction; a serialisation failure or deadlock is retried a few times. */
  tx<T>(work: (q: Queryable) => Promise<T>): Promise<T>;
  /** Several statements without parameters (migrations only). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

const RETRY_CODES = new Set(['40001', '40P01']);

export async function withRetry<T>(run: () => Promise<T>, attempts = 5): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await run();
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (i >= attempts || !code || !RETRY_CODES.has(code)) throw err;
      await new Promise((r) => setTimeout(r, 5 * i + Math.random() * 10));
    }
  }
}
