// A UCI engine in a child process, one search at a time.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface } from 'node:readline';
import { parseUciLine } from '../../src/platform/engine/uciOutput';

export type Score = { cp: number; mate?: undefined } | { mate: number; cp?: undefined };

export interface PvLine {
  move: string;
  score: Score;
  pv: string[];
  depth: number;
}

export interface SearchResult {
  /** Best lines, first the best, as last reported for each rank. */
  lines: PvLine[];
  /** First move of the best line at each completed depth (index = depth). */
  bestByDepth: string[];
  /** Nodes searched when each depth was reported (index = depth). */
  nodesByDepth: number[];
  bestmove: string;
  nodes: number;
}

export interface SearchOptions {
  nodes: number;
  /** A depth limit instead of the node count. */
  depth?: number;
  multipv?: number;
  searchmoves?: string[];
}

export const DEFAULT_ENGINE = '/usr/games/stockfish';

export class Engine {
  private proc: ChildProcessWithoutNullStreams;
  private waiting: ((line: string) => boolean) | null = null;
  private multipv = 1;
  private closed = false;
  searchedNodes = 0;

  constructor(path = DEFAULT_ENGINE, hashMb = 32) {
    this.proc = spawn(path, [], { stdio: ['pipe', 'pipe', 'pipe'] });
    this.proc.on('exit', () => (this.closed = true));
    const rl = createInterface({ input: this.proc.stdout });
    rl.on('line', (line) => {
      if (this.waiting && this.waiting(line)) this.waiting = null;
    });
    this.send('uci');
    this.send('setoption name Threads value 1');
    this.send(`setoption name Hash value ${hashMb}`);
  }

  private send(cmd: string): void {
    if (this.closed) throw new Error('engine closed');
    this.proc.stdin.write(cmd + '\n');
  }

  private until(test: (line: string) => boolean): Promise<void> {
    return new Promise((resolve) => {
      this.waiting = (line) => {
        if (!test(line)) return false;
        resolve();
        return true;
      };
    });
  }

  async ready(): Promise<void> {
    const done = this.until((l) => l === 'readyok');
    this.send('isready');
    await done;
  }

  async newGame(): Promise<void> {
    this.send('ucinewgame');
    await this.ready();
  }

  async search(fen: string, opts: SearchOptions): Promise<SearchResult> {
    const multipv = Math.max(1, opts.multipv ?? 1);
    if (multipv !== this.multipv) {
      this.send(`setoption name MultiPV value ${multipv}`);
      this.multipv = multipv;
    }
    const lines: PvLine[] = [];
    const bestByDepth: string[] = [];
    const nodesByDepth: number[] = [];
    let bestmove = '';
    let nodes = 0;
    const done = new Promise<void>((resolve) => {
      this.waiting = (line) => {
        if (line.startsWith('info ')) {
          const info = parseInfo(line);
          if (info) {
            lines[info.rank - 1] = info.line;
            nodes = info.nodes || nodes;
            if (info.rank === 1) {
              bestByDepth[info.line.depth] = info.line.move;
              nodesByDepth[info.line.depth] = nodes;
            }
          }
          return false;
        }
        const best = parseUciLine(line);
        if (best?.kind === 'bestmove') {
          bestmove = best.move ?? '(none)';
          resolve();
          return true;
        }
        return false;
      };
    });
    this.send(`position fen ${fen}`);
    const sm = opts.searchmoves?.length ? ` searchmoves ${opts.searchmoves.join(' ')}` : '';
    this.send(opts.depth ? `go depth ${opts.depth}${sm}` : `go nodes ${opts.nodes}${sm}`);
    await done;
    this.searchedNodes += nodes;
    return { lines: lines.filter(Boolean), bestByDepth, nodesByDepth, bestmove, nodes };
  }

  quit(): void {
    if (this.closed) return;
    try {
      this.send('quit');
    } catch {
      /* already gone */
    }
    setTimeout(() => this.proc.kill(), 500).unref();
  }
}

function parseInfo(text: string): { rank: number; line: PvLine; nodes: number } | null {
  const info = parseUciLine(text);
  // Bound reports are partial; only exact scores count.
  if (info?.kind !== 'info' || !info.score || info.bound || !info.pv.length) return null;
  return { rank: info.multipv ?? 1, line: { move: info.pv[0]!, score: info.score, pv: info.pv, depth: info.depth ?? 0 }, nodes: info.nodes ?? 0 };
}

/** Winning chances in [-1, 1] of the side the score belongs to; a mate counts as ±1. */
export function winChances(score: Score): number {
  if (score.mate !== undefined) return score.mate > 0 ? 1 : -1;
  return 2 / (1 + Math.exp(-0.00368208 * score.cp)) - 1;
}

/** Centipawns with a forced mate as 10000 per move to the mate, signed. */
export function storedCp(score: Score): number {
  if (score.mate !== undefined) return score.mate === 0 ? -10000 : 10000 * score.mate;
  return score.cp;
}
