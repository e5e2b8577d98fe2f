import type { Writable } from 'node:stream';
import pg from 'pg';
import { DbUnavailable } from './DbUnavailable';
import { withRetry, type Db, type Queryable, type Row, type StatementOptions } from './Db';

// Whole numbers of milliseconds fit in a double; the app never needs int8 as text.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

const SOCKET_CODES = new Set(['ECONNRESET', 'ECONNREFUSED', 'ECONNABORTED', 'EPIPE', 'ETIMEDOUT', 'ENOTCONN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** A fault of the connection (reset, refused, ended by the server), not of the statement. */
export function isConnectionFault(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // SQLSTATE class 08 (connection exception) and 57P (shut down, crashed, starting, dropped).
  if (typeof code === 'string') return SOCKET_CODES.has(code) || /^(08|57P)/.test(code);
  const message = err instanceof Error ? err.message : '';
  return /connection terminated|connection error|not queryable|connection ended|timeout exceeded when trying to connect/i.test(message);
}

const READ_ONLY = /^\s*SELECT\b/i;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Attempt<T> = { ok: true; value: T } | { ok: false; err: unknown; written: boolean };

// Every statement text of the app is fixed, so each is parsed (and, once PostgreSQL finds a generic
// plan as good, planned) once per connection and then only bound and run. Statements without
// parameters (migrations, locks) stay unnamed; the cap keeps an unforeseen stream of texts from
// filling the backends.
const MAX_NAMED = 500;
const names = new Map<string, string>();

/** A statement with its parameters, named when it is one of the first MAX_NAMED texts seen. */
export function namedStatement(text: string, values: readonly unknown[]): pg.QueryConfig {
  if (!values.length) return { text };
  let name = names.get(text);
  if (name === undefined && names.size < MAX_NAMED) names.set(text, (name = `t${names.size + 1}`));
  return name === undefined ? { text, values: values as unknown[] } : { name, text, values: values as unknown[] };
}

export async function openPostgres(connectionString: string, max = 20): Promise<Db> {
  // Pipelined connections: a transaction's BEGIN goes out with its first statement, not on a round trip of its own.
  const pool = new pg.Pool({ connectionString, max, pipeline: true } as pg.PoolConfig);
  // A broken idle connection must not take the process down; the pool has dropped it already.
  pool.on('error', () => undefined);
  // Nor a connection that breaks while a request holds it: it is marked and released as broken.
  const broken = new WeakSet<pg.PoolClient>();
  pool.on('connect', (client) => client.on('error', () => broken.add(client as pg.PoolClient)));

  const corked = (c: pg.PoolClient) => (c as unknown as { connection?: { stream?: Partial<Writable> } }).connection?.stream;

  /** Where a transaction stands: whether its COMMIT went out with its last statement, and how that went. */
  interface TxState {
    commit?: Promise<unknown>;
  }

  /**
   * Statements on `c`; the first one also waits for `before` (the BEGIN sent ahead of it). With `tx`,
   * a statement marked last takes the COMMIT with it; in a transaction that failed, PostgreSQL answers
   * that COMMIT with a rollback, so the statement's own error stays the one reported.
   */
  const wrap = (c: pg.PoolClient, before?: Promise<unknown>, tx?: TxState): Queryable => ({
    async query<T = Row>(sql: string, params: readonly unknown[] = [], options?: StatementOptions) {
      if (tx?.commit) throw new Error('a statement after the last one of its transaction');
      let pending: Promise<pg.QueryResult>;
      if (tx && options?.last) {
        const socket = corked(c);
        socket?.cork?.();
        try {
          pending = c.query(namedStatement(sql, params));
          tx.commit = c.query('COMMIT');
          tx.commit.catch(() => undefined);
        } finally {
          socket?.uncork?.();
        }
      } else pending = c.query(namedStatement(sql, params));
      if (before) {
        const first = before;
        before = undefined;
        pending.catch(() => undefined);
        await first;
      }
      return (await pending).rows as T[];
    },
  });

  /** Runs `use` on a pooled connection; one that failed goes back as broken, so the pool never hands it out again. */
  async function withClient<T>(use: (c: pg.PoolClient) => Promise<T>, onFault: (c: pg.PoolClient) => Promise<void>): Promise<Attempt<T>> {
    let c: pg.PoolClient;
    try {
      c = await pool.connect();
    } catch (err) {
      return { ok: false, err, written: false };
    }
    let fault: Error | undefined;
    try {
      return { ok: true, value: await use(c) };
    } catch (err) {
      if (broken.has(c) || isConnectionFault(err)) fault = err instanceof Error ? err : new Error('connection broken');
      else await onFault(c).catch((e: unknown) => void (fault = e instanceof Error ? e : new Error('clean-up failed')));
      throw err;
    } finally {
      c.release(fault ?? (broken.has(c) ? new Error('connection broken') : undefined));
    }
  }

  /** One transaction; a connection fault comes back with whether the commit may have been made. */
  async function transaction<T>(work: (q: Queryable) => Promise<T>): Promise<Attempt<T>> {
    let committing = false;
    try {
      return await withClient(
        async (c) => {
          // BEGIN and the statements the work sends before its first wait leave in one write:
          // each write wakes the backend, and on a busy machine the wakeup costs this process its core.
          const socket = corked(c);
          socket?.cork?.();
          let working: Promise<T>;
          const state: TxState = {};
          const begun = c.query('BEGIN');
          try {
            begun.catch(() => undefined);
            working = work(wrap(c, begun, state));
          } finally {
            socket?.uncork?.();
          }
          let out: T;
          try {
            out = await working;
          } finally {
            // Sent with the last statement: a fault from here on may have come after the commit.
            if (state.commit) committing = true;
          }
          await begun;
          committing = true;
          await (state.commit ?? c.query('COMMIT'));
          return out;
        },
        async (c) => {
          await c.query('ROLLBACK');
        },
      );
    } catch (err) {
      if (!isConnectionFault(err)) throw err;
      return { ok: false, err, written: committing };
    }
  }

  async function statement<T>(sql: string, params: readonly unknown[]): Promise<Attempt<T[]>> {
    try {
      return await withClient(
        async (c) => (await c.query(namedStatement(sql, params))).rows as T[],
        async () => undefined,
      );
    } catch (err) {
      if (!isConnectionFault(err)) throw err;
      // A statement that may have changed rows is never sent twice.
      return { ok: false, err, written: !READ_ONLY.test(sql) };
    }
  }

  /** Once more after a connection fault when nothing can have been written; otherwise a 503. */
  async function onceMore<T>(run: () => Promise<Attempt<T>>): Promise<T> {
    let attempt = await run();
    if (!attempt.ok && !attempt.written) {
      await pause(50);
      attempt = await run();
    }
    if (!attempt.ok) throw new DbUnavailable(attempt.err);
    return attempt.value;
  }

  const first = await pool.connect();
  first.release();
  return {
    kind: 'postgres',
    query: <T = Row>(sql: string, params: readonly unknown[] = []) => onceMore(() => statement<T>(sql, params)),
    tx: (work) => onceMore(() => withRetry(() => transaction(work))),
    exec: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}
