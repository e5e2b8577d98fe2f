// Checks both catalogues: record form and key order, positions, moves and answer
// trees, derived fields, flags, ids, and how many records each selection expression
// of the challenge table finds for a new player. Where the native engine is installed
// it also prints how many tactics of each band a depth-1 search solves.
//   node tools/catalogue/run.mjs tools/catalogue/verify.ts
// With --deep (needs the native engine, minutes rather than seconds) it also searches a
// seeded sample of the puzzles against every legal move and fails on an unfair verdict:
//   npm run verify:fairness [-- --sample 200 --seed 41 --workers 6 --nodes 3000000]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Chess, validateFen } from 'chess.js';
import { DIAGRAM_RECORD_KEYS, type DiagramRecord } from '../../src/data/DiagramRecord';
import { GAME_POSITION_RECORD_KEYS, type GamePositionRecord } from '../../src/data/GamePositionRecord';
import { compileExpression } from '../../src/state/FilterExpression';
import { afterMove, moveIndexOf, phaseOf } from './chessUtil';
import { legalMoveMap, undo } from './fastMoves';
import { countMatches, START_RATINGS, type ChallengeLike } from './matchCount';
import { BAND_SHARE, EASY_SHARE, LONE_MIN_CP, LOST_CP, RATING_BANDS, WON_CP, easyKind, innerPositions, isLight, positionKey } from './filters';
import { puzzleFlags } from './themes';
import { shortestWin, type ForcedTree } from './tree';
import { DEFAULT_ENGINE, Engine } from './Engine';
import { solvedAtDepth1 } from './finalTree';
import { FAIRNESS_DEFAULTS, checkFairness } from './fairness';
import { leftOutIds } from './leftOut';
import { seededRandom } from '../shared/seededRandom';

/**
 * Where import.meta.dirname is undefined the relative path counts from the working directory, so
 * the tool must then be started at the repository root.
 */
const ROOT = path.resolve(import.meta.dirname ?? 'tools/catalogue', '../..');
/**
 * Fewest records a query must reach at a new player's rating; fewer is a problem. For stronger
 * solvers a shortfall is only printed.
 */
const MIN_MATCHES = 20;
/** What the tactics should reach; printed against the catalogue, not enforced. */
const TACTICS_TOTAL_AIM = 6000;
const TACTICS_BAND_AIM = 1000;
/**
 * Records each tactics query should reach for the later ratings; it feeds a printed count and
 * fails nothing.
 */
const TACTICS_AIM = 500;
/** Most tactics of a band a depth-1 search may solve, for the bands that have an aim. */
const DEPTH1_AIMS: Record<string, number> = { '1600-1999': 0.5, '2000-2400': 0.25 };
const PHASES = ['opening', 'middlegame', 'endgame'];
/**
 * From-square, to-square and an optional lower-case promotion piece: e2e1q fits, e2e1Q and Nf3 do
 * not. It tests the form only; legality is looked up separately.
 */
const MOVE = /^[a-h][1-8][a-h][1-8][qrbn]?$/;
const FLAG = /^[A-Za-z0-9_]+$/;

/**
 * Collects findings instead of throwing, so one run reports everything it can. The length of the
 * list decides at the end whether the run fails.
 */
export class Problems {
  list: string[] = [];
  add(where: string, what: string): void {
    this.list.push(`${where}: ${what}`);
  }
}

/**
 * A file of the wrong shape is noted as a problem and read as empty, so the other catalogue still
 * gets checked. A missing file or broken JSON throws and ends the run.
 */
function loadCatalogue(file: string, name: string, problems: Problems): Record<string, unknown>[] {
  const data = JSON.parse(readFileSync(file, 'utf8'));
  const keys = Object.keys(data);
  if (keys.length !== 1 || keys[0] !== name || !Array.isArray(data[name])) {
    problems.add(path.basename(file), `must be one object {"${name}": [...]}`);
    return [];
  }
  return data[name];
}

/**
 * Refuses numeric strings, NaN and fractions, so "30" and 2.5 both fail.
 */
function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Legal moves of the position as engine moves (castling as the king's move). */
function legalMoves(chess: Chess): Set<string> {
  return new Set(legalMoveMap(chess).keys());
}

/**
 * For e2e1q this moves from e2 to e1 with promotion q; for g8h8 the fifth character is undefined.
 * chess.move throws on an illegal move, so callers test legality first.
 */
function play(chess: Chess, uci: string): void {
  chess.move({ from: uci.slice(0, 2), to: uci.slice(2, 4), promotion: uci[4] });
}

/** Walks the tree: legal keys, one reply per opponent level, no empty level, lines end in "win" or "retry". */
function checkTree(tree: unknown, chess: Chess, playerTurn: boolean, mating: boolean, where: string, problems: Problems): void {
  // typeof gives "object" for null and arrays too, so both are ruled out before the keys are read.
  if (!tree || typeof tree !== 'object' || Array.isArray(tree)) return problems.add(where, 'a level must be an object');
  const entries = Object.entries(tree as ForcedTree);
  if (!entries.length) return problems.add(where, 'empty level');
  if (!playerTurn && entries.length !== 1) problems.add(where, `opponent level holds ${entries.length} keys`);
  // A level made only of "retry" keys would leave the player no move that goes on or wins.
  if (playerTurn && !entries.some(([, v]) => v !== 'retry')) problems.add(where, 'player level without a solving move');
  // Built once per level, from the board before any of its keys is played. The entries are
  // functions that make their move on that same board, so it must be back in this state before the
  // next key is tried.
  const legal = legalMoveMap(chess);
  for (const [move, value] of entries) {
    const at = `${where} ${move}`;
    const make = legal.get(move);
    if (!MOVE.test(move) || !make) {
      problems.add(at, 'illegal or malformed move');
      continue;
    }
    // A wrong try is tested for legality but never played, so there is nothing to take back.
    if (value === 'retry') {
      if (!playerTurn) problems.add(at, '"retry" at an opponent level');
      continue;
    }
    // From here on each path reaches the undo at the end of the loop. A deeper call takes back its
    // own moves before it returns, so one undo restores this level.
    make();
    if (value === 'win') {
      // Without the checkmate flag a "win" may end on any position, even after the opponent's
      // reply, as when a king takes back the capturing piece.
      if (playerTurn && mating && !chess.isCheckmate()) problems.add(at, '"win" of a mating puzzle does not mate');
    } else if (typeof value === 'object' && value) {
      // Turns alternate, so the next level is read for the other side. No move could follow a
      // finished game, hence the test before going deeper.
      if (chess.isGameOver()) problems.add(at, 'line goes on after the game is over');
      else checkTree(value, chess, !playerTurn, mating, at, problems);
    } else problems.add(at, `bad value ${JSON.stringify(value)}`);
    undo(chess);
  }
}

/**
 * Tests what both record types share and returns the board after firstMove. It returns null when
 * the FEN or that move cannot be used, and callers then skip whatever needs a board.
 */
function checkCommon(r: Record<string, unknown>, where: string, problems: Problems): Chess | null {
  // Eight to ten digits without a leading zero, held as a string; a number fails even if its
  // digits fit.
  if (typeof r._id !== 'string' || !/^[1-9]\d{7,9}$/.test(r._id)) problems.add(where, `bad _id ${r._id}`);
  const fen = r.fen;
  if (typeof fen !== 'string' || fen.split(' ').length !== 6 || !validateFen(fen).ok) {
    problems.add(where, `bad fen ${fen}`);
    return null;
  }
  const chess = new Chess(fen);
  // The first move belongs to the other side, so the player is whoever does not move in the FEN:
  // Black to move there means white is 1.
  if (r.white !== (chess.turn() === 'b' ? 1 : 0)) problems.add(where, 'white does not name the side not to move');
  if (typeof r.firstMove !== 'string' || !MOVE.test(r.firstMove) || !legalMoves(chess).has(r.firstMove)) {
    problems.add(where, `firstMove ${r.firstMove} is not legal`);
    return null;
  }
  if (!isInt(r.cp)) problems.add(where, 'cp must be an integer');
  if (!isInt(r.averageSolution) || (r.averageSolution as number) < 0) problems.add(where, 'bad averageSolution');
  play(chess, r.firstMove);
  // The player would have nothing left to answer. The board is still returned, so the remaining
  // checks run and may add more.
  if (chess.isGameOver()) problems.add(where, 'the game is over after firstMove');
  return chess;
}

/**
 * Returns the flag names in stored order, which checkPuzzle needs for its comparison. Whatever
 * follows the fixed keys counts as a flag, so a fixed key missing from the front shifts the split
 * and can raise several problems at once.
 */
function checkFlags(r: Record<string, unknown>, fixed: readonly string[], where: string, problems: Problems): string[] {
  const keys = Object.keys(r);
  if (keys.slice(0, fixed.length).join() !== fixed.join()) problems.add(where, `keys out of order: ${keys.slice(0, fixed.length).join(',')}`);
  const flags = keys.slice(fixed.length);
  for (const f of flags) {
    if (r[f] !== true) problems.add(where, `flag ${f} is not true`);
    if (!FLAG.test(f) || (fixed as readonly string[]).includes(f) || f === 'fenCount' || f === 'rtgCp') problems.add(where, `bad flag name ${f}`);
  }
  // Theme names are free apart from their form, but the phase must be there once: no phase flag
  // and two of them both fail.
  if (flags.filter((f) => PHASES.includes(f)).length !== 1) problems.add(where, 'needs exactly one phase flag');
  return flags;
}

/**
 * Form and fixed values are tested first and get reported even if the board is unusable. After
 * that the tree is walked for legality, and the derived numbers and flags are worked out again
 * from it and compared with the stored ones.
 */
export function checkPuzzle(r: Record<string, unknown>, problems: Problems): void {
  const where = `puzzle ${r._id}`;
  const flags = checkFlags(r, DIAGRAM_RECORD_KEYS, where, problems);
  const chess = checkCommon(r, where, problems);
  if (!isInt(r.rating) || (r.rating as number) < 800 || (r.rating as number) > 2400) problems.add(where, `rating ${r.rating} outside 800-2400`);
  if (r.type !== 'diagram') problems.add(where, 'type must be "diagram"');
  if (r.elos !== null) problems.add(where, 'elos must be null');
  if (!chess) return;
  const mating = flags.includes('checkmate');
  if (mating && flags[0] !== 'checkmate') problems.add(where, 'checkmate must come first');
  // The board handed over already has firstMove played, so the top level is the player's. The walk
  // leaves it unchanged.
  checkTree(r.moves, chess, true, mating, where, problems);
  const tree = r.moves as ForcedTree;
  const shortest = shortestWin(tree);
  // shortestWin gives Infinity for a tree without a "win", which matches no stored count and so is
  // reported here.
  if (r.movesCount !== shortest) problems.add(where, `movesCount ${r.movesCount}, shortest line ${shortest}`);
  // movesCount is in half-moves and averageSolution in player moves: 3 half-moves make floor(4 /
  // 2) = 2, and a mate of that length stores cp 20000.
  if (r.averageSolution !== Math.floor((shortest + 1) / 2)) problems.add(where, 'averageSolution is not floor((movesCount + 1) / 2)');
  if (mating && r.cp !== 10000 * (r.averageSolution as number)) problems.add(where, 'a mate stores 10000 per player move');
  try {
    const expected = puzzleFlags(r.fen as string, r.firstMove as string, tree);
    // Joined before comparing, so the order counts as well as the set. A tree holding a move that
    // cannot be played makes puzzleFlags throw; the catch turns that into a problem and the run
    // goes on.
    if (expected.join() !== flags.join()) problems.add(where, `flags ${flags.join(',')}, the line gives ${expected.join(',')}`);
  } catch (e) {
    problems.add(where, `tree cannot be followed: ${e}`);
  }
}

/**
 * Start positions have no answer tree, so the tree fields must hold their empty values. Only
 * moveIndex and the phase are worked out again.
 */
export function checkPosition(r: Record<string, unknown>, problems: Problems): void {
  const where = `position ${r._id}`;
  const flags = checkFlags(r, GAME_POSITION_RECORD_KEYS, where, problems);
  const chess = checkCommon(r, where, problems);
  if (r.rating !== -1) problems.add(where, 'rating must be -1');
  if (r.type !== 'game') problems.add(where, 'type must be "game"');
  if (r.movesCount !== 0) problems.add(where, 'movesCount must be 0');
  if (!r.moves || typeof r.moves !== 'object' || Object.keys(r.moves).length) problems.add(where, 'moves must be {}');
  const elos = r.elos;
  // Either null or at most 15 integers; an empty array passes.
  if (elos !== null && !(Array.isArray(elos) && elos.length <= 15 && elos.every(isInt))) problems.add(where, 'bad elos');
  // A letter from A to E, two digits and an optional small letter: C20 and C20a pass, F20 and C2
  // do not.
  if (typeof r.eco !== 'string' || !/^[A-E]\d\d[a-z]?$/.test(r.eco)) problems.add(where, `bad eco ${r.eco}`);
  if (flags.includes('checkmate')) problems.add(where, 'a start position never carries checkmate');
  if (!chess) return;
  if (r.moveIndex !== moveIndexOf(r.fen as string)) problems.add(where, 'moveIndex does not follow the fen');
  // Read from the stored FEN, before firstMove. For puzzles the phase comes from the position
  // after it, so the two checks cannot share this step.
  const phase = phaseOf(r.fen as string);
  if (!flags.includes(phase)) problems.add(where, `phase flag should be ${phase}`);
}

/**
 * Each start position has its partner one half-move later or earlier, unless it is
 * clearly won for its player (the partner, lost, was left out); no FEN twice; none
 * lost for the player; endgame practice only from won positions.
 */
export function checkPositionSet(positions: Record<string, unknown>[], problems: Problems): void {
  // Has to be complete before partners are looked up, since a partner may stand later in the list.
  const byFen = new Set<string>();
  for (const p of positions) {
    if (byFen.has(p.fen as string)) problems.add(`position ${p._id}`, 'its fen is already in the catalogue');
    byFen.add(p.fen as string);
    if ((p.cp as number) <= LOST_CP) problems.add(`position ${p._id}`, `lost for the player (cp ${p.cp})`);
    // A positive averageSolution marks the position as usable for endgame practice, which asks for
    // a cp of at least WON_CP.
    if ((p.averageSolution as number) > 0 && (p.cp as number) < WON_CP) problems.add(`position ${p._id}`, 'an averageSolution on a position that is not won');
  }
  const partnered = new Set<string>();
  for (const p of positions) {
    try {
      const next = afterMove(p.fen as string, p.firstMove as string);
      // One link is enough to mark both halves: the earlier position leads to the later one, whose
      // own next position is usually not in the set.
      if (byFen.has(next)) {
        partnered.add(p.fen as string);
        partnered.add(next);
      }
    } catch {
      // reported by the record check
    }
  }
  // Positions at LONE_MIN_CP or above may stand alone. The rest are reported as one total, not one
  // by one.
  const lone = positions.filter((p) => !partnered.has(p.fen as string) && (p.cp as number) < LONE_MIN_CP).length;
  if (lone) problems.add('games.json', `${lone} start positions without their partner half-move`);
}

/**
 * Over the whole puzzle catalogue: none against a bare king or taking a hanging
 * piece, no position twice, no start position answered twice with the same move,
 * none the sub-line of another, the easy kinds within
 * their share, every rating band filled.
 */
export function checkPuzzleSet(puzzles: Record<string, unknown>[], problems: Problems): void {
  // The three maps lead from a position or an answer to a puzzle id, so that a problem can name
  // the other puzzle. A later entry replaces an earlier one: of three equal positions the third is
  // reported against the second.
  const keys = new Map<string, string>();
  const inner = new Map<string, string>();
  const answers = new Map<string, string>();
  let light = 0;
  for (const p of puzzles) {
    const where = `puzzle ${p._id}`;
    try {
      const tree = p.moves as ForcedTree;
      const kind = easyKind(p.fen as string, p.firstMove as string, tree);
      if (kind === 'bare king' || kind === 'hanging piece') problems.add(where, `a puzzle of the kind left out: ${kind}`);
      // Only counted here, because the share can be judged only once the whole list has been read.
      if (isLight(kind)) light++;
      const key = positionKey(afterMove(p.fen as string, p.firstMove as string));
      if (keys.has(key)) problems.add(where, `same position as puzzle ${keys.get(key)}`);
      keys.set(key, p._id as string);
      // Two blunders from one board met by the same reply are one puzzle to the player.
      for (const m of Object.keys(tree).filter((k) => tree[k] !== 'retry')) {
        // Built from the board before the opponent's move plus one solving reply. A puzzle with
        // two solving first moves enters two answers, and each can clash with another puzzle.
        const answer = `${positionKey(p.fen as string)}|${m}`;
        const other = answers.get(answer);
        if (other !== undefined) problems.add(where, `same start position and first answer as puzzle ${other}`);
        answers.set(answer, p._id as string);
      }
      for (const k of innerPositions(p.fen as string, p.firstMove as string, tree)) inner.set(k, p._id as string);
    } catch {
      // reported by the record check
    }
  }
  // Compared after the loop, when the inner positions of all readable puzzles are known, so a
  // sub-line is found whether it stands before or after the longer puzzle.
  for (const [key, id] of keys) if (inner.has(key)) problems.add(`puzzle ${id}`, `a sub-line of puzzle ${inner.get(key)}`);
  if (light > EASY_SHARE * puzzles.length) problems.add('diagrams.json', `${light} mates in one and single captures, over ${EASY_SHARE * 100}%`);
  for (const [lo, hi] of RATING_BANDS) {
    const n = puzzles.filter((p) => (p.rating as number) >= lo && (p.rating as number) <= hi).length;
    // The minimum is a share of the whole catalogue, so it grows with it, and an empty band fails
    // too.
    if (n < BAND_SHARE * puzzles.length) problems.add('diagrams.json', `${n} puzzles rated ${lo}-${hi}, under ${BAND_SHARE * 100}%`);
  }
}

/** Puzzles that do not mate, in all and per rating band, against their aims. */
export function tacticsLine(puzzles: Record<string, unknown>[]): string {
  const tactics = puzzles.filter((p) => !p.checkmate);
  const bands = RATING_BANDS.map(([lo, hi]) => `${lo}-${hi}: ${tactics.filter((p) => (p.rating as number) >= lo && (p.rating as number) <= hi).length}`);
  return `puzzles that do not mate: ${tactics.length} (aim ${TACTICS_TOTAL_AIM}); by rating ${bands.join(', ')} (aim ${TACTICS_BAND_AIM} each)`;
}

/** How many tactics of each band a depth-1 search solves, against the aims; printed, not enforced. */
async function depth1Line(puzzles: Record<string, unknown>[], workers: number): Promise<string> {
  const tactics = puzzles.filter((p) => !p.checkmate);
  // Holds the record objects themselves. The band filter below looks up the same objects, so no
  // index or id is needed.
  const solved = new Set<Record<string, unknown>>();
  // A common cursor hands out the work: each worker takes the next tactic when done with its last,
  // so slow ones do not hold up a fixed share.
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine();
      await engine.ready();
      try {
        for (let i = next++; i < tactics.length; i = next++) {
          const p = tactics[i]!;
          if (await solvedAtDepth1(engine, p.fen as string, p.firstMove as string, p.moves as ForcedTree)) solved.add(p);
        }
      } finally {
        // Stands in finally so that the engine is told to quit even when a search throws.
        engine.quit();
      }
    }),
  );
  const bands = RATING_BANDS.map(([lo, hi]) => {
    const inBand = tactics.filter((p) => (p.rating as number) >= lo && (p.rating as number) <= hi);
    const share = inBand.filter((p) => solved.has(p)).length / Math.max(1, inBand.length);
    const aim = DEPTH1_AIMS[`${lo}-${hi}`];
    // Bands without an aim print just their share. With an aim of 0.5, a share of 0.42 prints as
    // 42.0% (aim ≤ 50%: met).
    return `${lo}-${hi}: ${(100 * share).toFixed(1)}%${aim === undefined ? '' : ` (aim ≤ ${aim * 100}%: ${share <= aim ? 'met' : 'missed'})`}`;
  });
  return `tactics a depth-1 search solves, by rating: ${bands.join(', ')}`;
}

/**
 * The deep check: a seeded sample of the puzzles searched as the fairness pass does
 * (every legal move screened, each candidate searched alone at a high node count).
 * Every verdict the search finds unfair is a problem.
 */
async function deepSample(diagrams: Record<string, unknown>[], problems: Problems): Promise<void> {
  // Takes the argument right after the flag as a number, or the default when the flag is absent.
  const arg = (name: string, dflt: number) => (process.argv.includes(`--${name}`) ? Number(process.argv[process.argv.indexOf(`--${name}`) + 1]) : dflt);
  const size = arg('sample', 200);
  const seed = arg('seed', 41);
  // Kept between 1 and 6: --workers 12 runs six engines, --workers 0 runs one.
  const workers = Math.max(1, Math.min(6, arg('workers', 6)));
  const opts = { ...FAIRNESS_DEFAULTS, nodesDeep: arg('nodes', FAIRNESS_DEFAULTS.nodesDeep) };
  const rnd = seededRandom(seed);
  // A copy, because the shuffle works in place and the caller's list must keep its order.
  const pool = [...diagrams];
  // Shuffles from the end, swapping each place with a random one at or below it. The same seed and
  // catalogue give the same order, so a finding can be reproduced.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  // Cut after the whole pool is shuffled, so with one seed a sample of 300 contains the sample of
  // 200. A size above the pool takes everything.
  const sample = pool.slice(0, size);
  const tally = new Map<string, number>();
  let cursor = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine(undefined, 64);
      await engine.ready();
      for (let i = cursor++; i < sample.length; i = cursor++) {
        const p = sample[i]!;
        const r = await checkFairness(engine, { fen: p.fen as string, firstMove: p.firstMove as string, moves: p.moves as ForcedTree, checkmate: !!p.checkmate }, opts);
        const kind = p.checkmate ? 'mates' : 'tactics';
        // Any issue makes a puzzle unfair, even if its verdict is not to drop it. An "unchecked"
        // one without issues is only tallied as too large and fails nothing.
        const unfair = r.verdict === 'drop' || r.issues.length > 0;
        const key = `${kind} ${r.verdict === 'unchecked' ? 'too large to check' : unfair ? 'unfair' : 'fair'}`;
        tally.set(key, (tally.get(key) ?? 0) + 1);
        if (unfair) problems.add(`puzzle ${p._id}`, [r.reason, ...r.issues].filter(Boolean).join('; '));
      }
      engine.quit();
    }),
  );
  console.log(`deep check of ${sample.length} puzzles (seed ${seed}, ${opts.nodesDeep} nodes a candidate): ${[...tally].sort().map(([k, v]) => `${k} ${v}`).join(', ')}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const problems = new Problems();
  // --dir checks a build written elsewhere before it replaces the shipped files.
  const at = process.argv.indexOf('--dir');
  const dir = at >= 0 ? path.resolve(process.argv[at + 1]!) : path.join(ROOT, 'public/js/data');
  const diagrams = loadCatalogue(path.join(dir, 'diagrams.json'), 'JX.trovely.data.diagrams', problems);
  const games = loadCatalogue(path.join(dir, 'games.json'), 'JX.trovely.data.games', problems);
  // Single records come before the set checks, which silently pass over a record they cannot
  // follow and rely on these loops to have reported it.
  for (const r of diagrams) checkPuzzle(r, problems);
  for (const r of games) checkPosition(r, problems);
  checkPuzzleSet(diagrams, problems);
  checkPositionSet(games, problems);
  // One set for both files, so a puzzle and a start position may not share an id either.
  const ids = new Set<string>();
  for (const r of [...diagrams, ...games]) {
    if (ids.has(r._id as string)) problems.add(`id ${r._id}`, 'used twice');
    ids.add(r._id as string);
  }
  if (diagrams.length < 10000) console.log(`note: ${diagrams.length} puzzles (the aim is 10000)`);
  console.log(tacticsLine(diagrams));
  if (existsSync(DEFAULT_ENGINE)) console.log(await depth1Line(diagrams, 3));
  else console.log(`note: no engine at ${DEFAULT_ENGINE}, depth-1 solves not measured`);
  if (games.length < 5000) console.log(`note: ${games.length} start positions (the aim is 5000)`);

  const levelsFile = path.join(ROOT, 'src/data/levels.json');
  let short = 0;
  let widened = 0;
  if (existsSync(levelsFile)) {
    const levels = JSON.parse(readFileSync(levelsFile, 'utf8')) as ChallengeLike[];
    const seen = new Map<string, ChallengeLike[]>();
    for (const c of levels) {
      if (c.startpos !== 'diagram') continue;
      // Challenges that ask the same query fall into one group and are counted once. Of the topic
      // only the endgame-training part enters the key, so challenges that differ in other topics
      // share a group.
      const key = JSON.stringify([c.type, c.diagramType, c.diagramMinMoves, c.diagramMaxMoves, c.toleranceMin, c.toleranceMax, c.limitMaxMoves, c.topic.includes('endgame_training')]);
      // Map.set returns the map, so the second get fetches the new array and the push works for
      // first and later members alike.
      (seen.get(key) ?? seen.set(key, []).get(key)!).push(c);
    }
    const lines: string[] = [];
    const laterRatings = [1200, 1700, 2200, 2400];
    // Starts at Infinity so that the first count always becomes the minimum; each place belongs to
    // the rating at the same index.
    const later = laterRatings.map(() => Infinity);
    const laterShort = laterRatings.map(() => new Set<string>());
    // Tactics queries (no mate) by their fewest reachable records, for each later rating.
    const tacticReach = laterRatings.map(() => new Map<string, number>());
    for (const group of seen.values()) {
      const c = group[0]!;
      compileExpression(c.diagramType);
      const catalogue = (c.type === 'game' ? games : diagrams) as (DiagramRecord | GamePositionRecord)[];
      const rating = c.type === 'game' ? START_RATINGS.playing : START_RATINGS.solving;
      // A start position fixes the player's colour, so both are counted and the worse result is
      // kept below. Puzzles are counted once, without a colour.
      const colours = c.type === 'game' ? [true, false] : [undefined];
      const counts = colours.map((color) => countMatches(catalogue, c, rating, color));
      const reach = Math.min(...counts.map((n) => n.reachable));
      const fresh = Math.min(...counts.map((n) => n.unforced));
      // Zero for either colour is enough to count as widened. That total grows by the size of the
      // group, as it tells challenges and not queries.
      const first = Math.min(...counts.map((n) => n.firstPass));
      // Engine challenges whose own window finds no position for a new player (for the record).
      if (c.type === 'game' && first === 0) widened += group.length;
      const ids = group.map((g) => g._id).join(',');
      if (c.type !== 'game') {
        // Later levels meet stronger solvers: how far each query reaches for them (for the record, not a rule).
        laterRatings.forEach((rt, i) => {
          const n = countMatches(catalogue, c, rt, undefined).reachable;
          later[i] = Math.min(later[i]!, n);
          if (n < MIN_MATCHES) laterShort[i]!.add(c.diagramType);
          if (c.diagramType.includes('!checkmate')) {
            const q = `"${c.diagramType}" moves ${c.diagramMinMoves ?? '-'}..${c.diagramMaxMoves ?? '-'}`;
            // The label leaves out tolerances and the move limit, so several groups can share it;
            // the lowest count among them is kept.
            tacticReach[i]!.set(q, Math.min(tacticReach[i]!.get(q) ?? Infinity, n));
          }
        });
      }
      const line = `${c.type} "${c.diagramType}" moves ${c.diagramMinMoves ?? '-'}..${c.diagramMaxMoves ?? '-'} limit ${c.limitMaxMoves}: first pass ${first}, unforced ${fresh}, reachable ${reach} (challenges ${ids.length > 40 ? ids.slice(0, 40) + '…' : ids})`;
      // This is the one count that fails the run. The line is kept in any case, so --counts lists
      // sound queries too.
      if (reach < MIN_MATCHES) {
        short++;
        problems.add('levels', `too few records: ${line}`);
      }
      lines.push(line);
    }
    if (process.argv.includes('--counts')) for (const l of lines) console.log(l);
    console.log(`${seen.size} distinct catalogue queries of the challenge table checked, ${short} short of ${MIN_MATCHES} records`);
    console.log(`engine challenges whose first draw finds no start position at playing rating ${START_RATINGS.playing}: ${widened}`);
    laterRatings.forEach((rt, i) =>
      console.log(`puzzle queries for a solver at ${rt}: fewest reachable ${later[i]}${laterShort[i]!.size ? `, under ${MIN_MATCHES}: ${[...laterShort[i]!].join(' ; ')}` : ''}`),
    );
    laterRatings.forEach((rt, i) => {
      // Sorted with the fewest records first, so the slice printed below shows the four weakest
      // queries.
      const weakest = [...tacticReach[i]!].sort((a, b) => a[1] - b[1]);
      const under = weakest.filter(([, n]) => n < TACTICS_AIM).length;
      console.log(
        `tactics queries for a solver at ${rt}: ${under} of ${weakest.length} under ${TACTICS_AIM} records; weakest ` +
          weakest.slice(0, 4).map(([q, n]) => `${q} ${n}`).join(', '),
      );
    });
  } else console.log('note: no challenge table yet, expression counts skipped');

  // Ids of records left out stay retired: players' histories may name them.
  const retired = leftOutIds();
  for (const r of [...diagrams, ...games]) if (retired[r._id as string]) problems.add(`id ${r._id}`, `left out (${retired[r._id as string]!.reason}) but in the catalogue`);
  // Runs before the summary because its findings go into the same list and must count towards the
  // exit code.
  if (process.argv.includes('--deep')) await deepSample(diagrams, problems);

  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${diagrams.length} puzzles and ${games.length} start positions checked in ${secs} s`);
  if (problems.list.length) {
    // Prints at most 60 problems and then the number held back: 130 problems give 60 lines and "…
    // 70 more".
    for (const p of problems.list.slice(0, 60)) console.error(p);
    if (problems.list.length > 60) console.error(`… ${problems.list.length - 60} more`);
    console.error(`verify:catalogue: ${problems.list.length} problems`);
    // The non-zero exit code is what lets a calling script stop on a bad catalogue.
    process.exit(1);
  }
  console.log('verify:catalogue: all records sound');
}

// Starts the run only when TOOL_MAIN names this file, so the tests can import the checks without
// reading any catalogue.
if (process.env.TOOL_MAIN === import.meta.filename) await main();
