/**
 * One worker of the strength benchmark: plays the games it is sent, the
 * app's engine play by rating (a fresh engine game container per game on the
 * real gate and the Node engine host, its first unplayed line played as the
 * game plays it) against the native engine at a fixed strength, and answers
 * each game's result, reply times and move losses.
 */
import { randomUUID } from 'node:crypto';
import { Chess } from 'chess.js';
import { registerNativeService } from '../../src/platform/native/exec';
import { EngineService } from '../../src/platform/engine/EngineService';
import { NodeEngineHost } from '../../src/platform/engine/NodeEngineHost';
import { EngineGameContainer } from '../../src/chess/EngineGameContainer';
import { EnginePluginService } from '../../src/chess/EnginePluginService';
import type { EngineGameConfig } from '../../src/chess/engineGameSettings';
import type { EngineMoveLine } from '../../src/chess/engineRecords';
import { engineMoveToMove } from '../../src/chess/moveFormats';
import { NativeUci, clampedCp, type UciScore } from './strengthUci';
import { makeFirstServices } from '../../src/firstServices';

// The app's platform objects (the load progress, the data file loader), as the app makes them first.
makeFirstServices();

export interface StrengthJob {
  id: number;
  rating: number;
  reference: number;
  opening: string[];
  appWhite: boolean;
  settings: EngineGameConfig;
  moveTime: number;
}

export interface StrengthResult {
  id: number;
  /** The app's score: 1, 0.5 or 0. */
  score: number;
  reason: string;
  plies: number;
  appMoves: number;
  blunders: number;
  /** Sum of the app's move losses in centipawns (clamped evaluations). */
  loss: number;
  /** Moves where the handicap made the app play another line than its best-valued one. */
  handicapped: number;
  randomMoves: number;
  replyMs: number[];
  /** Replies of 500 ms and more: their depth and line count. */
  slow: Array<{ ms: number; depth: number; lines: number }>;
  /** The worker's first reply, which starts the engine; not in `replyMs`. */
  startMs: number | null;
  referenceMs: number[];
  failure: string | null;
}

/** Plies after which the full-strength check decides the game. */
const MAX_PLIES = 180;
/** Evaluations are clamped to this, mates included. */
const CAP = 1000;
/** A move that loses this much (clamped, full-strength check) is a blunder. */
const BLUNDER_CP = 200;
const CHECK_GO = 'depth 11';
const FINAL_CHECK_GO = 'depth 16';
/** Both players' own scores beyond this for WIN_PLIES plies in a row decide the game. */
const WIN_CP = 700;
const WIN_PLIES = 4;
/** From DRAW_FROM plies on, both scores within DRAW_CP for DRAW_PLIES plies in a row make a draw. */
const DRAW_FROM = 100;
const DRAW_CP = 10;
const DRAW_PLIES = 12;
const FINAL_WIN_CP = 300;
const REPLY_TIMEOUT = 30_000;

const key = randomUUID();
const service = new EngineService({ accessKey: key, createHost: () => new NodeEngineHost() });
const gate = new EnginePluginService({ accessKey: key });
registerNativeService('EnginePlugin', service);

let reference: NativeUci;
let started = false;
let checker: NativeUci;

function reply(c: EngineGameContainer): Promise<EngineMoveLine[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no engine move')), REPLY_TIMEOUT);
    const off = c.on('enginefailure', (_c, reason) => {
      clearTimeout(timer);
      reject(new Error(String(reason)));
    });
    c.requestEngineMove((lines) => {
      clearTimeout(timer);
      off();
      resolve(lines);
    });
  });
}

/** White's view of a score given from the side to move. */
const whiteView = (s: number, whiteToMove: boolean) => (whiteToMove ? s : -s);

async function play(job: StrengthJob): Promise<StrengthResult> {
  const result: StrengthResult = {
    id: job.id,
    score: 0.5,
    reason: '',
    plies: 0,
    appMoves: 0,
    blunders: 0,
    loss: 0,
    handicapped: 0,
    randomMoves: 0,
    replyMs: [],
    slow: [],
    startMs: null,
    referenceMs: [],
    failure: null,
  };
  const game = new Chess();
  const moves: string[] = [];
  const container = new EngineGameContainer({ ...job.settings, rating: job.rating, color: !job.appWhite }, gate);
  const push = (move: string) => {
    const m = engineMoveToMove(move);
    game.move({ from: m.from, to: m.to, promotion: m.promotion || undefined });
    container.makeMove(m);
    moves.push(move);
  };
  const end = (whiteScore: number, reason: string) => {
    result.score = job.appWhite ? whiteScore : 1 - whiteScore;
    result.reason = reason;
  };
  try {
    for (const m of job.opening) push(m);
    await reference.newGame();
    await reference.run([`setoption name UCI_Elo value ${job.reference}`, 'isready'], (l) => l === 'readyok');
    await checker.newGame();
    let appScore: number | null = null; // White's view
    let refScore: number | null = null;
    let winRun = 0;
    let drawRun = 0;
    let before = clampedCp((await checker.search(moves, CHECK_GO)).score, CAP);
    for (;;) {
      if (game.isCheckmate()) {
        end(game.turn() === 'w' ? 0 : 1, 'mate');
        break;
      }
      if (game.isDraw()) {
        end(0.5, game.isStalemate() ? 'stalemate' : game.isThreefoldRepetition() ? 'repetition' : 'draw rule');
        break;
      }
      if (moves.length >= MAX_PLIES) {
        const s = clampedCp((await checker.search(moves, FINAL_CHECK_GO)).score, CAP);
        const w = whiteView(s, game.turn() === 'w');
        end(w >= FINAL_WIN_CP ? 1 : w <= -FINAL_WIN_CP ? 0 : 0.5, 'ply limit');
        break;
      }
      const whiteToMove = game.turn() === 'w';
      const appToMove = whiteToMove === job.appWhite;
      let move: string;
      if (appToMove) {
        const t0 = performance.now();
        const lines = await reply(container);
        const ms = performance.now() - t0;
        if (started) result.replyMs.push(ms);
        else [result.startMs, started] = [ms, true];
        if (ms >= 500) result.slow.push({ ms: Math.round(ms), depth: lines[0]?.depth ?? 0, lines: lines.length });
        const line = lines.find((l) => !l.played);
        if (!line) throw new Error('no engine line');
        move = line.move;
        if (line.depth === 0) {
          result.randomMoves++;
          appScore = null;
        } else {
          const best = lines.reduce((a, b) => (b.cp > a.cp ? b : a));
          if (best.cp > line.cp) result.handicapped++;
          appScore = whiteView(Math.max(-CAP, Math.min(CAP, line.cp)), whiteToMove);
        }
      } else {
        const t0 = performance.now();
        const found = await reference.search(moves, `movetime ${job.moveTime}`);
        result.referenceMs.push(performance.now() - t0);
        move = found.bestmove;
        refScore = found.score ? whiteView(clampedCp(found.score, CAP), whiteToMove) : null;
      }
      const legal = game.moves({ verbose: true }).some((m) => m.lan === move);
      if (!legal) throw new Error(`illegal move ${move} by ${appToMove ? 'the app' : 'the reference'}`);
      push(move);
      const afterScore: UciScore | null = game.isGameOver() ? null : (await checker.search(moves, CHECK_GO)).score;
      const after = game.isCheckmate() ? -CAP : game.isDraw() ? 0 : clampedCp(afterScore, CAP);
      if (appToMove) {
        result.appMoves++;
        const loss = Math.max(0, before + after);
        result.loss += loss;
        if (loss >= BLUNDER_CP) result.blunders++;
      }
      before = after;
      if (appScore !== null && refScore !== null) {
        const same = Math.sign(appScore) === Math.sign(refScore);
        winRun = same && Math.abs(appScore) >= WIN_CP && Math.abs(refScore) >= WIN_CP ? winRun + 1 : 0;
        drawRun = moves.length >= DRAW_FROM && Math.abs(appScore) <= DRAW_CP && Math.abs(refScore) <= DRAW_CP ? drawRun + 1 : 0;
        if (winRun >= WIN_PLIES) {
          end(appScore > 0 ? 1 : 0, 'agreed win');
          break;
        }
        if (drawRun >= DRAW_PLIES) {
          end(0.5, 'agreed draw');
          break;
        }
      }
    }
  } catch (e) {
    result.failure = e instanceof Error ? e.message : String(e);
  } finally {
    result.plies = moves.length;
    container.destroy();
  }
  return result;
}

async function main(): Promise<void> {
  reference = await new NativeUci().open({ UCI_LimitStrength: true, UCI_Elo: 1350 });
  checker = await new NativeUci().open({});
  process.on('message', (job: StrengthJob | 'done') => {
    if (job === 'done') {
      reference.close();
      checker.close();
      service.handle('sendUCICommand', ['quit'], () => undefined, () => undefined);
      process.disconnect();
      return;
    }
    void play(job).then((r) => process.send!(r));
  });
  process.send!('ready');
}

void main();
