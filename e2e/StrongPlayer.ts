import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync } from 'node:fs';

const ENGINE = process.env.STRONG_ENGINE_PATH || '/usr/games/stockfish';

/**
 * A player far stronger than the app's engine: Debian's engine as a child process, spoken to by
 * its text protocol. One search at a time; each is bounded in time, so a busy machine only makes
 * the moves a little weaker.
 */
export class StrongPlayer {
  private readonly proc: ChildProcessWithoutNullStreams;
  private buffer = '';
  private waiting: { test: (line: string) => boolean; done: (line: string) => void; fail: (e: Error) => void } | null = null;
  private exited: Error | null = null;

  private constructor(path: string) {
    this.proc = spawn(path, [], { stdio: ['pipe', 'pipe', 'pipe'] });
    this.proc.stdout.setEncoding('utf8');
    this.proc.stdout.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\n')) >= 0) {
        const line = this.buffer.slice(0, end).trim();
        this.buffer = this.buffer.slice(end + 1);
        if (this.waiting?.test(line)) {
          const w = this.waiting;
          this.waiting = null;
          w.done(line);
        }
      }
    });
    const fail = (e: Error) => {
      this.exited = e;
      this.waiting?.fail(e);
      this.waiting = null;
    };
    this.proc.on('error', fail);
    this.proc.on('exit', (code) => fail(new Error(`the strong player's engine exited (${code})`)));
  }

  /** Starts the engine with one thread and a small hash, the machine being shared. */
  static async start(path = ENGINE): Promise<StrongPlayer> {
    if (!existsSync(path)) throw new Error(`${path} is missing (apt-get install stockfish, or set STRONG_ENGINE_PATH)`);
    const player = new StrongPlayer(path);
    await player.ask('uci', (l) => l === 'uciok');
    player.send('setoption name Threads value 1');
    player.send('setoption name Hash value 16');
    await player.ask('isready', (l) => l === 'readyok');
    return player;
  }

  private send(line: string): void {
    this.proc.stdin.write(`${line}\n`);
  }

  private ask(line: string, test: (l: string) => boolean, timeout = 20_000): Promise<string> {
    if (this.exited) return Promise.reject(this.exited);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = null;
        reject(new Error(`the strong player's engine did not answer "${line}" within ${timeout} ms`));
      }, timeout);
      this.waiting = {
        test,
        done: (l) => {
          clearTimeout(timer);
          resolve(l);
        },
        fail: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      this.send(line);
    });
  }

  /** The best move found in `movetime` ms from a full position (FEN), as a key like "e7e8q". */
  async bestMove(fen: string, movetime = 200): Promise<string> {
    this.send(`position fen ${fen}`);
    const line = await this.ask(`go movetime ${movetime}`, (l) => l.startsWith('bestmove '));
    const move = line.split(/\s+/)[1] ?? '';
    if (!/^[a-h][1-8][a-h][1-8][qrbn]?$/.test(move)) throw new Error(`the strong player found no move in ${fen}: "${line}"`);
    return move;
  }

  close(): void {
    if (this.exited) return;
    this.send('quit');
    setTimeout(() => this.proc.kill(), 500).unref();
  }
}
