/**
 * A scripted engine speaking the plug-in contract, for tests that need fixed
 * answers: it records every command and queues its answers until `flush()`.
 */
import { createChess } from '../../platform/rules/rules';
import type { EngineBridgeLike } from '../EnginePluginService';

/** The position of a "position ..." command, on the rules library. */
export function positionOf(command: string) {
  const [, rest = 'startpos'] = command.split(/^position /);
  const [where, moves = ''] = rest.split(' moves');
  const chess = createChess(where === 'startpos' ? undefined : where.replace(/^fen /, ''));
  for (const m of moves.trim().split(' ').filter(Boolean)) {
    chess.move({ from: m.slice(0, 2), to: m.slice(2, 4), promotion: m[4] });
  }
  return chess;
}

export interface GoRequest {
  position: string;
  multiPV: number;
  depth: number;
}

type Script = (go: GoRequest) => string[];

/** What the shipped engine says on "uci" before its "uciok": a greeting, its id and its options. */
export const ENGINE_BANNER = [
  'Engine 19 Lite WASM by the developers (see AUTHORS file)',
  'id name Engine 19 Lite WASM',
  'id author the developers (see AUTHORS file)',
  'option name Threads type spin default 1 min 1 max 1',
  'option name Hash type spin default 16 min 1 max 33554432',
  'option name Clear Hash type button',
  'option name Ponder type check default false',
  'option name MultiPV type spin default 1 min 1 max 256',
  'option name Skill Level type spin default 20 min 0 max 20',
  'option name UCI_LimitStrength type check default false',
  'option name EvalFile type string default nn-61e7af4bb97d.nnue',
];

/**
 * Default search output: one line per depth and line number, then the best
 * move. The lines play the first legal moves of e2e4, d2d4, g1f3, c2c4, b1c3,
 * f2f4, then the position's other legal moves, each answered by e7e5 when
 * that is legal.
 */
export const defaultScript: Script = ({ position, depth, multiPV }) => {
  const chess = positionOf(position);
  const legal = chess.moves({ verbose: true }).map((m) => m.from + m.to + (m.promotion ?? ''));
  const preferred = ['e2e4', 'd2d4', 'g1f3', 'c2c4', 'b1c3', 'f2f4'];
  const moves = [...preferred.filter((m) => legal.includes(m)), ...legal.filter((m) => !preferred.includes(m))];
  if (!moves.length) return ['info depth 0 score mate 0', 'bestmove (none)'];
  const reply = (mv: string) => {
    const after = positionOf(position);
    after.move({ from: mv.slice(0, 2), to: mv.slice(2, 4), promotion: mv[4] });
    return after.moves({ verbose: true }).some((m) => m.from + m.to === 'e7e5') ? ' e7e5' : '';
  };
  const lines: string[] = [];
  for (let d = 1; d <= depth; d++) {
    for (let k = 1; k <= multiPV; k++) {
      const mv = moves[(k - 1) % moves.length];
      lines.push(`info depth ${d} seldepth ${d + 2} multipv ${k} score cp ${50 - 10 * k} nodes ${d * 100} nps 1000 time ${d * 10} pv ${mv}${reply(mv)}`);
    }
  }
  lines.push(`bestmove ${moves[0]}${reply(moves[0]).replace(' ', ' ponder ')}`);
  return lines;
};

export class ScriptedEngine implements EngineBridgeLike {
  /** Every command as it reached the engine ("uci" with its access value as a list). */
  sent: Array<string | string[]> = [];
  answerReady = true;
  script: Script = defaultScript;
  failNext = false;
  /** What the engine says on "stop", after what the running search still had to say. */
  stopAnswer: string[] = [];
  /** Said on "uci" before "uciok", in the same delivery. */
  banner: string[] = ENGINE_BANNER;
  private multiPV = 1;
  private searching = false;
  private position = '';
  private outbox: Array<{ text: string; search: boolean; with?: string[] }> = [];
  private ok: (...t: string[]) => void = () => undefined;
  private fail: (e?: unknown) => void = () => undefined;

  sendUCICommand(ok: (...t: string[]) => void, fail: (e?: unknown) => void, command: string | string[]): void {
    this.sent.push(command);
    this.ok = ok;
    this.fail = fail;
    if (this.failNext) {
      this.failNext = false;
      fail('scripted failure');
      return;
    }
    const text = typeof command === 'string' ? command : command[0];
    if (text === 'uci') this.outbox.push({ text: 'uciok', search: false, with: this.banner });
    else if (text.startsWith('setoption ') && !this.announces(text)) this.out(`No such option: ${text.replace(/^setoption name (.*?) value .*$/, '$1')}`);
    else if (text === 'isready') {
      if (this.answerReady) this.out('readyok');
    } else if (text.startsWith('setoption name MultiPV value ')) this.multiPV = Number(text.split(' ').pop());
    else if (text.startsWith('position ')) this.position = text;
    else if (text.startsWith('go depth ')) {
      this.searching = true;
      const depth = Number(text.split(' ').pop());
      for (const line of this.script({ position: this.position, multiPV: this.multiPV, depth })) {
        this.outbox.push({ text: line, search: true });
      }
    } else if (text === 'stop') {
      // The running search ends at once: its remaining depths never come, its best move does.
      this.outbox = this.outbox.filter((o) => !o.search || o.text.startsWith('bestmove'));
      if (this.searching) for (const line of this.stopAnswer) this.outbox.push({ text: line, search: true });
      this.searching = false;
    }
  }

  private announces(setoption: string): boolean {
    const name = setoption.replace(/^setoption name (.*?)( value .*)?$/, '$1').toLowerCase();
    return this.banner.some((l) => l.toLowerCase().startsWith(`option name ${name} type `));
  }

  /** Texts sent, with "uci" lists written as their first element. */
  texts(): string[] {
    return this.sent.map((c) => (typeof c === 'string' ? c : c[0]));
  }

  private out(text: string): void {
    this.outbox.push({ text, search: false });
  }

  /** Delivers queued output one text per callback, including what the answers cause. */
  flush(limit = 10000): void {
    while (this.outbox.length && limit-- > 0) this.deliver(this.outbox.shift()!);
  }

  private deliver(o: { text: string; with?: string[] }): void {
    if (o.with?.length) this.ok(...o.with, o.text);
    else this.ok(o.text);
  }

  /** Delivers only the next n texts. */
  step(n = 1): void {
    while (n-- > 0 && this.outbox.length) this.deliver(this.outbox.shift()!);
  }

  pending(): string[] {
    return this.outbox.map((o) => o.text);
  }

  /** The engine dies: what it had not said yet is lost. */
  failNow(): void {
    this.outbox = [];
    this.fail('scripted failure');
  }
}
