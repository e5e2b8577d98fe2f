// Runs the real WebAssembly engine in a child process; searches stay shallow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeEngineHost } from './NodeEngineHost';

/**
 * Turns the host's push-style `onLine` into promises a test can await. It takes over
 * `host.onLine`, so a host serves one session at a time, and `lines` keeps the output of the tests
 * that share it.
 */
class Session {
  lines: string[] = [];
  private waiters: Array<{ test: (l: string) => boolean; resolve: (l: string) => void }> = [];
  constructor(readonly host: NodeEngineHost) {
    host.onLine = (line) => {
      this.lines.push(line);
      // A waiter leaves the list at its first match: the comma expression resolves it and yields
      // true, which the negation turns into a drop. One line may settle several waiters.
      this.waiters = this.waiters.filter((w) => !(w.test(line) && (w.resolve(line), true)));
    };
  }
  until(test: (l: string) => boolean, ms = 10000): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('engine did not answer')), ms);
      this.waiters.push({ test, resolve: (l) => (clearTimeout(timer), resolve(l)) });
    });
  }
  async run(commands: string[], until: (l: string) => boolean): Promise<string[]> {
    const from = this.lines.length;
    // Both the start index and the waiter are set before anything is sent, so the slice holds no
    // older output and an earlier "readyok" cannot end this wait.
    const done = this.until(until);
    for (const c of commands) this.host.send(c);
    await done;
    return this.lines.slice(from);
  }
}

describe('the WebAssembly engine under Node', () => {
  let s: Session;
  beforeAll(() => {
    s = new Session(new NodeEngineHost());
  });
  afterAll(() => s.host.terminate());

  it('answers the handshake', async () => {
    const out = await s.run(['uci', 'isready'], (l) => l === 'readyok');
    expect(out).toContain('uciok');
    expect(out.some((l) => l.startsWith('id name'))).toBe(true);
  });

  it('gives one line per MultiPV number at each depth', async () => {
    const out = await s.run(
      ['setoption name MultiPV value 3', 'ucinewgame', 'position startpos moves e2e4', 'go depth 5'],
      (l) => l.startsWith('bestmove'),
    );
    const depth5 = out.filter((l) => l.startsWith('info depth 5 ') && / multipv \d /.test(l));
    // Sorted because the order of the lines does not matter here; a missing or repeated number
    // still fails.
    expect(depth5.map((l) => Number(/ multipv (\d+) /.exec(l)![1])).sort()).toEqual([1, 2, 3]);
    expect(out.at(-1)).toMatch(/^bestmove [a-h][1-8][a-h][1-8]/);
  });

  it('answers "stop" with a "bestmove"', async () => {
    // The engine process is shared, so the 3 set by the earlier test would otherwise still hold.
    s.host.send('setoption name MultiPV value 1');
    s.host.send('position startpos');
    s.host.send('go depth 60');
    // Waiting for depth 8 proves the search is running before "stop" goes out. Registering after
    // the sends loses nothing, since output arrives on a later turn of the event loop.
    await s.until((l) => l.startsWith('info depth 8 '));
    const started = Date.now();
    const out = await s.run(['stop'], (l) => l.startsWith('bestmove'));
    expect(out.at(-1)).toMatch(/^bestmove \S+/);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  // White is to move, in check from the queen on h4 along the open diagonal to e1, with no reply.
  it('answers "bestmove (none)" in a mated position', async () => {
    const out = await s.run(
      ['position fen rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3', 'go depth 5'],
      (l) => l.startsWith('bestmove'),
    );
    expect(out.at(-1)).toBe('bestmove (none)');
  });
});
