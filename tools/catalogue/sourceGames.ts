// Source games: an opening line or a random endgame, then engine play at mixed strengths.
import { Chess } from 'chess.js';
import { Engine, winChances, type PvLine, type Score } from './Engine';
import { OPENINGS } from './openings';
import { mulberry32, playUci, randomPosition, uciOf } from './chessUtil';
import { gainFlag, lineFactsAt } from './themes';
import type { TreeValue } from './tree';
import { ENDGAME_SETS, MINOR_ENDGAME_SETS, PROFILES, type Profile } from './sources';

export interface Ply {
  fen: string;
  move: string;
  /** Best score for the side to move, when the ply was searched. */
  best?: Score;
}

export interface SourceGame {
  index: number;
  eco: string;
  plies: Ply[];
  /** Plies before the engines took over. */
  bookLength: number;
  kind: 'opening' | 'endgame';
}

export const asCp = (s: Score) => (s.mate !== undefined ? Math.sign(s.mate || -1) * (20000 - 100 * Math.abs(s.mate)) : s.cp);

function chooseMove(lines: PvLine[], legal: string[], p: Profile, rnd: () => number): string {
  if (rnd() < p.random || !lines.length) return legal[Math.floor(rnd() * legal.length)]!;
  if (p.temperature <= 0) return lines[0]!.move;
  const top = asCp(lines[0]!.score);
  const weights = lines.map((l) => Math.exp((asCp(l.score) - top) / p.temperature));
  let r = rnd() * weights.reduce((s, w) => s + w, 0);
  for (let i = 0; i < lines.length; i++) if ((r -= weights[i]!) <= 0) return lines[i]!.move;
  return lines[0]!.move;
}

/**
 * `maxNodes` caps the strongest profiles' nodes per move (a cheaper game, the same mix of mistakes below it);
 * `maxPlies` ends the game early where only its first moves are used; `endgames: 'minor'` draws the endings
 * from those with minor pieces on both sides.
 */
export async function playGame(
  engine: Engine,
  index: number,
  endgameShare: number,
  maxNodes = Infinity,
  maxPlies = 220,
  endgames: 'all' | 'minor' = 'all',
): Promise<SourceGame | null> {
  const rnd = mulberry32(index * 2654435761 + 17);
  const kind = rnd() < endgameShare ? 'endgame' : 'opening';
  let chess: Chess;
  let eco = 'A00';
  const plies: Ply[] = [];
  let bookLength = 0;
  if (kind === 'opening') {
    // The Italian family is drawn more often: level start positions with an edge there are scarce.
    const pool = rnd() < 0.2 ? OPENINGS.filter((o) => o.eco >= 'C50' && o.eco < 'C60') : OPENINGS;
    const line = pool[Math.floor(rnd() * pool.length)]!;
    eco = line.eco;
    chess = new Chess();
    for (const san of line.moves.split(' ')) {
      const fen = chess.fen();
      const m = chess.move(san);
      plies.push({ fen, move: uciOf(m) });
    }
    bookLength = plies.length;
  } else {
    // A quarter of pawn endings and a quarter without queens and rooks, the rest of any kind.
    const draw = rnd();
    const pool = endgames === 'minor'
      ? MINOR_ENDGAME_SETS
      : draw < 0.25
        ? ENDGAME_SETS.filter((e) => /^[Kk]*[Pp]+[Kk][Pp]*$/.test(e))
        : draw < 0.5
          ? ENDGAME_SETS.filter((e) => !/[QqRr]/.test(e) && /[BbNn]/.test(e))
          : ENDGAME_SETS;
    const set = pool[Math.floor(rnd() * pool.length)]!;
    const flip = rnd() < 0.5;
    const pieces = flip ? [...set].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('') : set;
    const fen = randomPosition(pieces, rnd, 35 + Math.floor(rnd() * 20));
    if (!fen) return null;
    chess = new Chess(fen);
  }
  const profiles: Record<'w' | 'b', Profile> = {
    w: PROFILES[Math.floor(rnd() * PROFILES.length)]!,
    b: PROFILES[Math.floor(rnd() * PROFILES.length)]!,
  };
  await engine.newGame();
  let hopeless = 0;
  while (!chess.isGameOver() && plies.length < maxPlies) {
    const fen = chess.fen();
    const legal = chess.moves({ verbose: true }).map(uciOf);
    const p = profiles[chess.turn()];
    const res = await engine.search(fen, { nodes: Math.min(p.nodes, maxNodes), multipv: Math.min(4, legal.length) });
    const best = res.lines[0]?.score;
    const move = chooseMove(res.lines, legal, p, rnd);
    plies.push({ fen, move, best });
    chess.move({ from: move.slice(0, 2), to: move.slice(2, 4), promotion: move[4] });
    // A won game with no mate in sight is cut after a while.
    hopeless = best && best.mate === undefined && Math.abs(best.cp) > 2500 ? hopeless + 1 : 0;
    if (hopeless > 30) break;
  }
  plies.push({ fen: chess.fen(), move: '' });
  return { index, eco, plies, bookLength, kind };
}

export interface Candidate {
  ply: number;
}

export function candidates(g: SourceGame, noMates = false): Candidate[] {
  const out: Candidate[] = [];
  for (let i = Math.max(g.bookLength, 0); i + 1 < g.plies.length; i++) {
    const before = g.plies[i]!.best;
    const after = g.plies[i + 1]!.best;
    if (!before || !after || !g.plies[i + 1]!.move) continue;
    const beforeX: Score = before.mate !== undefined ? { mate: -before.mate } : { cp: -before.cp };
    if (after.mate !== undefined) {
      if (noMates) continue;
      if (after.mate > 0 && after.mate <= 5) out.push({ ply: i });
    } else if (winChances(after) >= 0.5 && winChances(after) - winChances(beforeX) >= 0.45) out.push({ ply: i });
  }
  return out.slice(0, noMates ? 16 : 8);
}


/** The kinds of material a run of what-if blunders can ask the refutation to win. */
export type MaterialWant = 'minor';

/**
 * What the side to move wins over a line, as the catalogue's gain themes read it: a queen or rook
 * taken on balance comes first, then a minor piece; null for less than two pawns or a mate. The line
 * is read up to its first illegal move.
 */
export function lineGain(fen: string, pv: string[]): 'major' | MaterialWant | null {
  const chess = new Chess(fen);
  const legal: string[] = [];
  for (const uci of pv) {
    try {
      playUci(chess, uci);
    } catch {
      break;
    }
    legal.push(uci);
  }
  let tree: TreeValue = 'win';
  for (const uci of legal.reverse()) tree = { [uci]: tree };
  if (tree === 'win') return null;
  const facts = lineFactsAt(fen, tree);
  if (facts.mate) return null;
  const flag = gainFlag(facts);
  return flag === 'Gain_a_queen' || flag === 'Gain_a_rook' ? 'major' : flag ? 'minor' : null;
}

export interface BlunderCandidate {
  fen: string;
  move: string;
}

/** A quick look: does the side to move have one move that stands out (a lone mate or a big gap)? */
/** `shallow`: what a depth-1 search plays there, in a hard run (an answer it finds is not wanted). */
async function standsOut(engine: Engine, fen: string, blunder: string, rnd: () => number, noMates: boolean, shallow?: string, nodes?: number): Promise<boolean> {
  // A run of tactics only screens more blunders, each more briefly: the build checks again.
  const res = await engine.search(fen, { nodes: nodes ?? (noMates ? 12000 : 30000), multipv: 2 });
  const [best, second] = res.lines;
  if (!best) return false;
  // A hard run wants answers a depth-1 search misses.
  if (best.move === shallow) return false;
  // Taking the piece that just moved is the plainest answer: keep fewer of those.
  if (best.move.slice(2, 4) === blunder.slice(2, 4) && rnd() < 0.6) return false;
  if (best.score.mate !== undefined) {
    if (noMates) return false;
    if (best.score.mate <= 0 || best.score.mate > 5) return false;
    return !second || second.score.mate === undefined || second.score.mate <= 0 || second.score.mate > best.score.mate;
  }
  if (winChances(best.score) < 0.5) return false;
  return !second || winChances(best.score) - winChances(second.score) > 0.6;
}

/**
 * What-if blunders: in level positions of the game, moves that throw the game
 * away and leave the other side one move that stands out.
 */
export async function blunderCandidates(
  engine: Engine,
  g: SourceGame,
  rnd: () => number,
  positions: number,
  noMates = false,
  perPosition = 1,
  hard = false,
  /**
   * Nodes of the wide search of a level position and of the look at each blunder; `minPly`, `maxPly`: only
   * positions from and before those plies; `want`: only blunders whose refutation line wins that kind of material;
   * `searched`: positions searched before (a run's), skipped and added to.
   */
  nodes: { wide?: number; screen?: number; minPly?: number; maxPly?: number; want?: MaterialWant; searched?: Set<string> } = {},
): Promise<BlunderCandidate[]> {
  const level: number[] = [];
  for (let i = Math.max(4, nodes.minPly ?? 0); i < Math.min(g.plies.length - 1, nodes.maxPly ?? Infinity); i++) {
    const b = g.plies[i]!.best;
    // Book moves count as level.
    if (i < g.bookLength || (b && b.mate === undefined && Math.abs(b.cp) < 250)) level.push(i);
  }
  const out: BlunderCandidate[] = [];
  for (let n = 0; n < positions && level.length; n++) {
    const i = level.splice(Math.floor(rnd() * level.length), 1)[0]!;
    const fen = g.plies[i]!.fen;
    // Games of one opening line meet the same positions again: each is searched once a run.
    if (nodes.searched) {
      const key = fen.split(' ').slice(0, 4).join(' ');
      if (nodes.searched.has(key)) continue;
      nodes.searched.add(key);
    }
    const chess = new Chess(fen);
    const legal = chess.moves().length;
    if (legal < 3) continue;
    const res = await engine.search(fen, { nodes: nodes.wide ?? (noMates ? 20000 : 40000), multipv: Math.min(legal, 40) });
    if (!res.lines.length) continue;
    const top = asCp(res.lines[0]!.score);
    const bad = res.lines.filter((l) => asCp(l.score) <= top - 250);
    // Shuffle, then screen a few; keep at most two per position.
    for (let k = bad.length - 1; k > 0; k--) {
      const j = Math.floor(rnd() * (k + 1));
      [bad[k], bad[j]] = [bad[j]!, bad[k]!];
    }
    let kept = 0;
    for (const l of bad.slice(0, hard ? 40 : 10)) {
      // Taking back the piece that moved mostly makes a puzzle of a hanging piece, which the build leaves out.
      if (noMates && l.pv[1]?.slice(2, 4) === l.move.slice(2, 4)) continue;
      const c = new Chess(fen);
      c.move({ from: l.move.slice(0, 2), to: l.move.slice(2, 4), promotion: l.move[4] });
      if (c.isGameOver()) continue;
      // A run after one kind of gain skips the others before the closer look. The gain must come
      // within the answer's first two moves: a tactic's line ends where its answer stops being the only one.
      if (nodes.want && lineGain(c.fen(), l.pv.slice(1, 5)) !== nodes.want) continue;
      // What a depth-1 search plays, on a clear hash so that it sees nothing of deeper searches:
      // when it is the wide search's refutation, the blunder needs no closer look in a hard run.
      let shallow: string | undefined;
      if (hard) {
        await engine.newGame();
        shallow = (await engine.search(c.fen(), { nodes: 0, depth: 1, multipv: 1 })).bestmove;
        if (shallow === l.pv[1]) continue;
      }
      if (await standsOut(engine, c.fen(), l.move, rnd, noMates, shallow, nodes.screen)) {
        out.push({ fen, move: l.move });
        if (++kept >= perPosition) break;
      }
    }
  }
  return out;
}
