/**
 * An engine over UCI for the benchmarks: by default Debian's native engine (the
 * strength benchmark's reference players and checker), or any engine host.
 */
import { NodeEngineHost } from '../../src/platform/engine/NodeEngineHost';

export const NATIVE_ENGINE = '/usr/games/stockfish';

/** A score from the side to move: centipawns, or a mate in signed moves. */
export interface UciScore {
  cp: number;
  mate: number | null;
}

export interface UciSearch {
  bestmove: string;
  score: UciScore | null;
  depth: number;
}

export class NativeUci {
  private readonly host: NodeEngineHost;
  private waiting: { test: (l: string) => boolean; resolve: (l: string[]) => void } | null = null;
  private lines: string[] = [];
  private failure: unknown = null;

  constructor(engine: string | NodeEngineHost = NATIVE_ENGINE) {
    this.host = typeof engine === 'string' ? new NodeEngineHost(engine, []) : engine;
    this.host.onLine = (line) => {
      this.lines.push(line);
      if (this.waiting?.test(line)) {
        const w = this.waiting;
        this.waiting = null;
        const out = this.lines;
        this.lines = [];
        w.resolve(out);
      }
    };
    this.host.onFailure = (e) => {
      this.failure = e;
    };
  }

  run(commands: string[], until: (l: string) => boolean): Promise<string[]> {
    if (this.failure) return Promise.reject(new Error(`native engine failed: ${String(this.failure)}`));
    this.lines = [];
    const done = new Promise<string[]>((resolve) => (this.waiting = { test: until, resolve }));
    for (const c of commands) this.host.send(c);
    return done;
  }

  async open(options: Record<string, string | number | boolean>): Promise<this> {
    await this.run(['uci'], (l) => l === 'uciok');
    const set = Object.entries({ Threads: 1, Hash: 16, ...options }).map(([k, v]) => `setoption name ${k} value ${v}`);
    await this.run([...set, 'isready'], (l) => l === 'readyok');
    return this;
  }

  newGame(): Promise<string[]> {
    return this.run(['ucinewgame', 'isready'], (l) => l === 'readyok');
  }

  /** One search from the start position after `moves`; `go` is what follows "go". */
  async search(moves: string[], go: string): Promise<UciSearch> {
    const position = moves.length ? `position startpos moves ${moves.join(' ')}` : 'position startpos';
    const out = await this.run([position, `go ${go}`], (l) => l.startsWith('bestmove'));
    let score: UciScore | null = null;
    let depth = 0;
    for (const line of out) {
      const m = / depth (\d+).* score (cp|mate) (-?\d+)/.exec(line);
      if (!m || / multipv (?!1 )\d+/.test(line) || / (upperbound|lowerbound)/.test(line)) continue;
      depth = Number(m[1]);
      score = m[2] === 'cp' ? { cp: Number(m[3]), mate: null } : { cp: 0, mate: Number(m[3]) };
    }
    const bestmove = out[out.length - 1].split(/\s+/)[1] ?? '(none)';
    return { bestmove, score, depth };
  }

  /** The first moves of every line of a MultiPV search, best first, with their scores. */
  async multiPv(moves: string[], go: string, count: number): Promise<Array<{ move: string; score: UciScore }>> {
    await this.run([`setoption name MultiPV value ${count}`, 'isready'], (l) => l === 'readyok');
    const position = moves.length ? `position startpos moves ${moves.join(' ')}` : 'position startpos';
    const out = await this.run([position, `go ${go}`], (l) => l.startsWith('bestmove'));
    await this.run(['setoption name MultiPV value 1', 'isready'], (l) => l === 'readyok');
    const byLine = new Map<number, { depth: number; move: string; score: UciScore }>();
    for (const line of out) {
      const m = / depth (\d+).* multipv (\d+) score (cp|mate) (-?\d+).* pv (\S+)/.exec(line);
      if (!m || / (upperbound|lowerbound)/.test(line)) continue;
      const score = m[3] === 'cp' ? { cp: Number(m[4]), mate: null } : { cp: 0, mate: Number(m[4]) };
      byLine.set(Number(m[2]), { depth: Number(m[1]), move: m[5], score });
    }
    return [...byLine.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => ({ move: l.move, score: l.score }));
  }

  close(): void {
    this.host.send('quit');
    this.host.terminate();
  }
}

/** A score in centipawns from the side to move, mates counted as ±`cap`, everything clamped into ±`cap`. */
export function clampedCp(s: UciScore | null, cap: number): number {
  if (!s) return 0;
  if (s.mate !== null) return s.mate > 0 ? cap : -cap;
  return Math.max(-cap, Math.min(cap, s.cp));
}
