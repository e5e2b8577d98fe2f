/**
 * The selection expressions of the challenge table: "&&", "||", "!" and
 * parentheses over atoms (flags, comparisons, FEN patterns). An expression is
 * parsed once into closures and reused; its text is never run as script.
 */

/** Answers one atom's text. */
export type AtomTest = (atom: string) => boolean;

/** What an atom may read of the query: the player's colour (absent for puzzles) and rating. */
export interface FilterQuery {
  color?: boolean;
  myRating?: number;
}

/** Any catalogue record: its fields by name. */
export type FilterRecord = { [key: string]: unknown };

export interface CompiledExpression {
  readonly text: string;
  /** Evaluates with the caller's atom test. */
  evaluate(test: AtomTest): boolean;
  /** Evaluates against one record with the atoms' own tests, the fast path. */
  matches(record: FilterRecord, query: FilterQuery): boolean;
}

type RecordAtom = (record: FilterRecord, query: FilterQuery) => boolean;

interface Node {
  evaluate(test: AtomTest): boolean;
  matches(record: FilterRecord, query: FilterQuery): boolean;
}

export const INVALID_EXPRESSION = 'evalExpression: Invalid expression';

const ATOM_CHARS = /^[A-Za-z0-9=<>_-]*$/;

function invalid(): Node {
  const fail = () => {
    console.error(INVALID_EXPRESSION);
    return false;
  };
  return { evaluate: fail, matches: fail };
}

function parse(text: string): Node {
  // An atom: only atom characters (the empty text too).
  if (ATOM_CHARS.test(text)) {
    const atom = compileAtom(text);
    return { evaluate: (test) => test(text), matches: atom };
  }
  // A group whose first parenthesis closes at the last character.
  if (text.startsWith('(')) {
    let depth = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')') depth--;
      if (depth === 0) {
        if (i === text.length - 1) return parse(text.slice(1, -1));
        break;
      }
    }
  }
  // Split at the first top-level "||", else at the first top-level "&&".
  let opened = 0;
  let closed = 0;
  let orAt = -1;
  let andAt = -1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') opened++;
    else if (text[i] === ')') closed++;
    if (opened !== closed) continue;
    if (text.startsWith('||', i)) {
      orAt = i;
      break;
    }
    if (andAt < 0 && text.startsWith('&&', i)) andAt = i;
  }
  if (orAt >= 0) {
    const left = parse(text.slice(0, orAt));
    const right = parse(text.slice(orAt + 2));
    return {
      evaluate: (test) => left.evaluate(test) || right.evaluate(test),
      matches: (r, q) => left.matches(r, q) || right.matches(r, q),
    };
  }
  if (andAt >= 0) {
    const left = parse(text.slice(0, andAt));
    const right = parse(text.slice(andAt + 2));
    return {
      evaluate: (test) => left.evaluate(test) && right.evaluate(test),
      matches: (r, q) => left.matches(r, q) && right.matches(r, q),
    };
  }
  if (text.startsWith('!')) {
    const inner = parse(text.slice(1));
    return { evaluate: (test) => !inner.evaluate(test), matches: (r, q) => !inner.matches(r, q) };
  }
  return invalid();
}

const cache = new Map<string, CompiledExpression>();

/** Parses an expression once; later calls with the same text return the same compiled form. */
export function compileExpression(text: string): CompiledExpression {
  let compiled = cache.get(text);
  if (!compiled) {
    const root = parse(text);
    compiled = { text, evaluate: (test) => root.evaluate(test), matches: (r, q) => root.matches(r, q) };
    cache.set(text, compiled);
  }
  return compiled;
}

/** True or false for the expression, asking `test` for each atom it needs; invalid text is false and logged. */
export function evalExpression(text: string, test: AtomTest): boolean {
  return compileExpression(text).evaluate(test);
}

/** Whether the piece placement of `fen` has every piece the pattern names and none it negates with "i". */
export function compareFen(fen: string, pattern: string): boolean {
  const space = fen.indexOf(' ');
  const board = space < 0 ? fen : fen.slice(0, space);
  let negated = false;
  for (const ch of pattern) {
    if (ch === 'i') {
      negated = true;
      continue;
    }
    if (board.includes(ch) === negated) return false;
    negated = false;
  }
  return true;
}

/** The pattern with the colours of its piece letters exchanged. */
export function revertFenFilter(pattern: string): string {
  return pattern.replace(/[pnbrqkPNBRQK]/g, (ch) => (ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase()));
}

/** Pieces on the board, kings included. */
function fenCountOf(fen: unknown): number {
  if (typeof fen !== 'string') return NaN;
  const space = fen.indexOf(' ');
  const board = space < 0 ? fen : fen.slice(0, space);
  let n = 0;
  for (let i = 0; i < board.length; i++) {
    const c = board.charCodeAt(i);
    if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) n++;
  }
  return n;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A record's value for a key: the computed keys first, then the field itself; undefined when absent. */
function valueOf(key: string, record: FilterRecord, query: FilterQuery): unknown {
  if (key === 'fenCount') return fenCountOf(record.fen);
  if (key === 'rtgCp') return Number(record.cp) - (3000 - Number(query.myRating)) / 10;
  return hasOwn.call(record, key) ? record[key] : undefined;
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const OPERATORS = ['<=', '<', '>=', '>', '='] as const;
type Operator = (typeof OPERATORS)[number];

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

function compare<T>(a: T, op: Operator, b: T): boolean {
  switch (op) {
    case '<=':
      return a <= b;
    case '<':
      return a < b;
    case '>=':
      return a >= b;
    case '>':
      return a > b;
    default:
      return a === b;
  }
}

function compileAtom(atom: string): RecordAtom {
  if (atom.includes('FEN=')) {
    const first = atom.indexOf('=');
    const second = atom.indexOf('=', first + 1);
    const pattern = atom.slice(first + 1, second < 0 ? undefined : second);
    const reverted = revertFenFilter(pattern);
    return (record, query) => {
      const fen = typeof record.fen === 'string' ? record.fen : '';
      if (query.color === undefined || query.color === null) return compareFen(fen, pattern) || compareFen(fen, reverted);
      return compareFen(fen, query.color ? pattern : reverted);
    };
  }
  const op = OPERATORS.find((o) => atom.includes(o));
  if (op) {
    const at = atom.indexOf(op);
    const key = atom.slice(0, at);
    const rest = atom.slice(at + op.length);
    const end = rest.indexOf(op);
    const text = end < 0 ? rest : rest.slice(0, end);
    const digits = /^-?\d+/.exec(text);
    const number = digits ? parseInt(digits[0], 10) : NaN;
    return (record, query) => {
      const value = valueOf(key, record, query);
      if (value === undefined || value === null) return false;
      const n = numberOf(value);
      if (n !== null) return compare(n, op, number);
      if (typeof value === 'string') return compare(value, op, text);
      return false;
    };
  }
  return (record, query) => {
    const value = valueOf(atom, record, query);
    return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);
  };
}

/** The atom test for one record and query, for `evalExpression`. */
export function recordAtomTest(record: FilterRecord, query: FilterQuery): AtomTest {
  return (atom) => compileAtomCached(atom)(record, query);
}

const atomCache = new Map<string, RecordAtom>();
function compileAtomCached(atom: string): RecordAtom {
  let f = atomCache.get(atom);
  if (!f) atomCache.set(atom, (f = compileAtom(atom)));
  return f;
}
