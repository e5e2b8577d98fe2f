/**
 * The engine's UCI output, one line at a time, read into typed values. Pure:
 * no state, no rules library. A line that is not well formed reads as
 * `null`, so no stray text ("nobestmove", a truncated score) is ever taken
 * for a search result.
 */

/** Centipawns, or signed moves to mate (0: the side to move is mated). */
export type UciScore = { cp: number; mate?: undefined } | { mate: number; cp?: undefined };

export interface UciInfo {
  kind: 'info';
  depth?: number;
  seldepth?: number;
  multipv?: number;
  score?: UciScore;
  /** The score is only a bound of the true value. */
  bound?: 'upper' | 'lower';
  nodes?: number;
  time?: number;
  /** The variation, in coordinate notation; empty when the line has none. */
  pv: string[];
  /** A progress report on the move being searched (currmove / currmovenumber). */
  progress: boolean;
}

export interface UciBestMove {
  kind: 'bestmove';
  /** null for "(none)", the answer for a position without moves. */
  move: string | null;
  ponder?: string;
}

/** The engine's name or author, from its answer to "uci". */
export interface UciId {
  kind: 'id';
  field: 'name' | 'author';
  value: string;
}

/** An option the engine announces in its answer to "uci"; only these may be set. */
export interface UciOption {
  kind: 'option';
  name: string;
  type: 'check' | 'spin' | 'combo' | 'button' | 'string';
}

export type UciLine = { kind: 'uciok' } | { kind: 'readyok' } | UciInfo | UciBestMove | UciId | UciOption;

const OPTION_TYPES = new Set(['check', 'spin', 'combo', 'button', 'string']);
/** Words that end an option's name (its name may hold blanks). */
const OPTION_FIELDS = new Set(['type', 'default', 'min', 'max', 'var']);

function readOption(t: string[]): UciOption | null {
  if (t[1] !== 'name') return null;
  const typeAt = t.indexOf('type', 2);
  if (typeAt < 3) return null;
  const name = t.slice(2, typeAt).join(' ');
  const type = t[typeAt + 1];
  if (!OPTION_TYPES.has(type ?? '') || t.slice(2, typeAt).some((w) => OPTION_FIELDS.has(w))) return null;
  return { kind: 'option', name, type: type as UciOption['type'] };
}

/** Coordinate notation: origin, destination and an optional promotion piece. */
const MOVE = /^[a-h][1-8][a-h][1-8][qrbn]?$/;
/** The null move some engines print in a variation. */
const NULL_MOVE = '0000';
const INT = /^-?\d+$/;

export function isUciMove(text: string): boolean {
  return MOVE.test(text);
}

/** Fields whose value is one whole number. */
const NUMBER_FIELDS = new Set(['depth', 'seldepth', 'multipv', 'nodes', 'time', 'nps', 'hashfull', 'tbhits', 'cpuload', 'currmovenumber']);
/** Fields whose value runs to the end of the line. */
const REST_FIELDS = new Set(['string', 'refutation', 'currline']);

function int(token: string | undefined): number | null {
  return token !== undefined && INT.test(token) ? Number(token) : null;
}

function readInfo(t: string[]): UciInfo | null {
  const info: UciInfo = { kind: 'info', pv: [], progress: false };
  for (let i = 1; i < t.length; i++) {
    const name = t[i];
    if (NUMBER_FIELDS.has(name)) {
      const n = int(t[++i]);
      if (n === null) return null;
      if (name === 'depth' || name === 'seldepth' || name === 'multipv' || name === 'nodes' || name === 'time') info[name] = n;
      if (name === 'currmovenumber') info.progress = true;
      if (name === 'multipv' && n < 1) return null;
    } else if (name === 'score') {
      const kind = t[++i];
      const n = int(t[++i]);
      if (n === null || (kind !== 'cp' && kind !== 'mate')) return null;
      info.score = kind === 'cp' ? { cp: n } : { mate: n };
      if (t[i + 1] === 'upperbound' || t[i + 1] === 'lowerbound') info.bound = t[++i] === 'upperbound' ? 'upper' : 'lower';
    } else if (name === 'wdl') {
      if (int(t[i + 1]) === null || int(t[i + 2]) === null || int(t[i + 3]) === null) return null;
      i += 3;
    } else if (name === 'currmove') {
      if (!isUciMove(t[++i] ?? '')) return null;
      info.progress = true;
    } else if (name === 'pv') {
      const moves = t.slice(i + 1);
      if (!moves.length || !moves.every((m) => isUciMove(m) || m === NULL_MOVE)) return null;
      const end = moves.indexOf(NULL_MOVE);
      info.pv = end < 0 ? moves : moves.slice(0, end);
      if (!info.pv.length) return null;
      break;
    } else if (REST_FIELDS.has(name)) {
      break;
    } else {
      return null;
    }
  }
  return info;
}

/** One output line read; null for anything that is not a well-formed reply of these kinds. */
export function parseUciLine(text: string): UciLine | null {
  const t = text.trim().split(/\s+/);
  switch (t[0]) {
    case 'uciok':
    case 'readyok':
      return t.length === 1 ? { kind: t[0] } : null;
    case 'info':
      return readInfo(t);
    case 'id':
      return (t[1] === 'name' || t[1] === 'author') && t.length > 2 ? { kind: 'id', field: t[1], value: t.slice(2).join(' ') } : null;
    case 'option':
      return readOption(t);
    case 'bestmove': {
      const move = t[1];
      if (move !== '(none)' && !isUciMove(move ?? '')) return null;
      const line: UciBestMove = { kind: 'bestmove', move: move === '(none)' ? null : move };
      if (t.length === 2) return line;
      if (t.length === 4 && t[2] === 'ponder' && isUciMove(t[3])) return { ...line, ponder: t[3] };
      return null;
    }
    default:
      return null;
  }
}
