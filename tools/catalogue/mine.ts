// The catalogue miner: plays source games with a native UCI engine, finds
// puzzles and start positions in them, and appends them to the work file.
// Resumable: games already done (by number) are skipped on the next run.
//   node tools/catalogue/run.mjs tools/catalogue/mine.ts --workers 8 --minutes 60
import { appendFileSync, existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import { DEFAULT_ENGINE, Engine, storedCp, winChances } from './Engine';
import { afterMove, matesInOne, mulberry32, phaseOf, placement } from './chessUtil';
import { bareKing, easyKind } from './filters';
import { checkFairness } from './fairness';
import { finalTree, playerLevels } from './finalTree';
import { mainLine, type ForcedTree } from './tree';
import { buildPuzzle } from './puzzleBuilder';
import { blunderCandidates, candidates, playGame, type MaterialWant, type SourceGame } from './sourceGames';

export const WORK_FILE = path.resolve(import.meta.dirname ?? 'tools/catalogue', 'work/mined.jsonl');

interface Args {
  workers: number;
  minutes: number;
  games: number;
  endgameShare: number;
  nodesBuild: number;
  nodesVerify: number;
  blunders: number;
  pairShare: number;
  /** Whether start-position pairs are taken from the games. */
  pairs: boolean;
  /** Whether puzzles a depth-1 search solves still get their final tree (they fill the catalogue's easy third). */
  keepEasy: boolean;
  /** Nodes of the what-if blunders' wide search and of the look at each blunder (0: the mode's default). */
  blunderNodes: number;
  screenNodes: number;
  /** Cap on the source games' nodes per move. */
  gameNodes: number;
  /** What-if blunders only in positions from `minPly` and before `maxPly` (the opening's positions: before 24). */
  minPly: number;
  maxPly: number;
  /** What-if blunders only where the refutation's line wins this kind of material. */
  want: MaterialWant | undefined;
  /** Which endings the endgame games start from. */
  endgames: 'all' | 'minor';
  /** Only tactics that do not mate are built. */
  tactics: boolean;
  /**
   * Only tactics a depth-1 search does not solve, each held to the only-move rule at
   * the fairness pass's node count before it is written.
   */
  hard: boolean;
  /** Number of the first source game, so that a new run plays games no earlier run played. */
  first: number;
  engine: string;
  work: string;
}

function parseArgs(argv: string[]): Args {
  const a: Args = {
    workers: 8,
    minutes: 60,
    games: Infinity,
    endgameShare: 0.35,
    nodesBuild: 150000,
    nodesVerify: 800000,
    blunders: 4,
    pairShare: 0.5,
    first: 0,
    pairs: true,
    keepEasy: false,
    tactics: false,
    hard: false,
    blunderNodes: 0,
    screenNodes: 0,
    gameNodes: Infinity,
    minPly: 0,
    maxPly: Infinity,
    want: undefined,
    endgames: 'all',
    engine: DEFAULT_ENGINE,
    work: WORK_FILE,
  };
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i]!.replace(/^--/, '');
    const v = argv[++i];
    switch (k) {
      case 'workers': a.workers = Math.min(10, Math.max(1, Number(v))); break;
      case 'minutes': a.minutes = Number(v); break;
      case 'games': a.games = Number(v); break;
      case 'endgame-share': a.endgameShare = Number(v); break;
      case 'nodes-build': a.nodesBuild = Number(v); break;
      case 'nodes-verify': a.nodesVerify = Number(v); break;
      case 'blunders': a.blunders = Number(v); break;
      case 'pair-share': a.pairShare = Number(v); break;
      case 'first': a.first = Number(v); break;
      case 'pairs': a.pairs = v !== '0'; break;
      case 'keep-easy': a.keepEasy = v !== '0'; break;
      case 'tactics': a.tactics = v !== '0'; break;
      case 'hard': a.hard = v !== '0'; break;
      case 'blunder-nodes': a.blunderNodes = Number(v); break;
      case 'screen-nodes': a.screenNodes = Number(v); break;
      case 'game-nodes': a.gameNodes = Number(v); break;
      case 'min-ply': a.minPly = Number(v); break;
      case 'max-ply': a.maxPly = Number(v); break;
      case 'endgames':
        if (v !== 'all' && v !== 'minor') throw new Error(`--endgames takes all or minor, not ${v}`);
        a.endgames = v;
        break;
      case 'want':
        if (v !== 'minor') throw new Error(`--want takes minor, not ${v}`);
        a.want = v;
        break;
      case 'engine': a.engine = String(v); break;
      case 'work': a.work = path.resolve(String(v)); break;
      default: throw new Error(`unknown option --${k}`);
    }
  }
  if (a.hard) a.tactics = true;
  return a;
}

interface PairRecord {
  fen: string;
  firstMove: string;
  cp: number;
  averageSolution: number;
}

/** Engine play from a won position: the winner's moves until mate, 0 when no mate comes. */
async function playout(engine: Engine, fen: string): Promise<number> {
  const c = new Chess(fen);
  const winner = c.turn();
  let own = 0;
  for (let ply = 0; ply < 200 && !c.isGameOver(); ply++) {
    const res = await engine.search(c.fen(), { nodes: 20000, multipv: 1 });
    const m = res.lines[0]?.move;
    if (!m) break;
    if (c.turn() === winner) own++;
    c.move({ from: m.slice(0, 2), to: m.slice(2, 4), promotion: m[4] });
  }
  return c.isCheckmate() && c.turn() !== winner ? own : 0;
}

async function pairAt(engine: Engine, g: SourceGame, n: number, keepAll: boolean): Promise<PairRecord[] | null> {
  const a = g.plies[n];
  const b = g.plies[n + 1];
  const c = g.plies[n + 2];
  if (!a?.move || !b?.move || !c) return null;
  const evalOf = async (fen: string) => {
    if (new Chess(fen).isGameOver()) return null;
    const res = await engine.search(fen, { nodes: 300000, multipv: 1 });
    return res.lines[0]?.score ?? null;
  };
  const sa = await evalOf(b.fen);
  const sb = await evalOf(c.fen);
  if (!sa || !sb) return null;
  const cpA = storedCp(sa);
  const cpB = storedCp(sb);
  if (!keepAll && (Math.abs(cpA) > 120 || Math.abs(cpB) > 120)) return null;
  const out: PairRecord[] = [];
  for (const [rec, after, cp] of [
    [a, b.fen, cpA],
    [b, c.fen, cpB],
  ] as const) {
    let averageSolution = 0;
    if (phaseOf(rec.fen) === 'endgame' && cp >= 300) averageSolution = await playout(engine, after);
    out.push({ fen: rec.fen, firstMove: rec.move, cp, averageSolution });
  }
  return out;
}

/** The player's side has a bishop and no knight, the other side a knight and no bishop (or the reverse), or no queens. */
function rareShape(fen: string): boolean {
  const board = placement(fen);
  const has = (c: string) => board.includes(c);
  const bishopVsKnight = (has('B') && !has('N') && has('n') && !has('b')) || (has('N') && !has('B') && has('b') && !has('n'));
  const queenless = !has('Q') && !has('q');
  return bishopVsKnight || queenless;
}

function pairIndices(g: SourceGame, rnd: () => number, share: number): { n: number; keepAll: boolean }[] {
  const len = g.plies.length - 1;
  const first = g.plies[0]!.fen.split(' ')[1] === 'w' ? 0 : 1;
  // Indices are relative to the game's first ply; a pair starts on White's move.
  const startWhite = (n: number) => ((n + first) % 2 === 0 ? n : n + 1);
  const out: { n: number; keepAll: boolean }[] = [];
  if (g.kind === 'opening') {
    if (len >= 14) out.push({ n: 10, keepAll: false });
    if (len >= 20 && rnd() < 0.3) out.push({ n: 16, keepAll: false });
    const middle: number[] = [];
    for (let i = 20; i < Math.min(len - 3, 90); i += 2) if (phaseOf(g.plies[i]!.fen) === 'middlegame') middle.push(i);
    const rare = middle.filter((i) => rareShape(g.plies[i]!.fen));
    if (rare.length) out.push({ n: rare[Math.floor(rnd() * rare.length)]!, keepAll: false });
    if (middle.length && rnd() < share) out.push({ n: middle[Math.floor(rnd() * middle.length)]!, keepAll: rnd() < 0.4 });
    const late: number[] = [];
    for (let i = 40; i < len - 3; i += 2) if (phaseOf(g.plies[i]!.fen) === 'endgame') late.push(i);
    if (late.length && rnd() < share) out.push({ n: late[Math.floor(rnd() * late.length)]!, keepAll: rnd() < 0.5 });
  } else if (len >= 4) {
    out.push({ n: startWhite(0), keepAll: true });
  }
  const unique = [...new Map(out.map((p) => [p.n, p])).values()];
  return unique.filter((p) => p.n + 2 <= len);
}

/** A depth-1 search, on a clear hash, plays the puzzle's first solving move. */
async function depthOneFinds(engine: Engine, p1: string, tree: ForcedTree): Promise<boolean> {
  await engine.newGame();
  const res = await engine.search(p1, { nodes: 0, depth: 1, multipv: 1 });
  return mainLine(tree)[0] === res.bestmove;
}

/** A depth-1 search, on a clear hash, plays a solving move at every player's level of the main line. */
export async function depthOneSolves(engine: Engine, p1: string, tree: ForcedTree): Promise<boolean> {
  await engine.newGame();
  for (const l of playerLevels(p1, tree)) {
    const res = await engine.search(l.fen, { nodes: 0, depth: 1, multipv: 1 });
    if (!l.solving.includes(res.bestmove)) return false;
  }
  return true;
}

/** Nodes of the quick two-line look that drops most candidates before the six-line build. */
const QUICK_NODES = 40000;

/**
 * Most candidates fail the only-move rule at once; a brief two-line search finds most
 * of them (with some slack on the gap, since the build searches deeper).
 */
async function quickReject(engine: Engine, p1: string): Promise<string | null> {
  await engine.newGame();
  const shallow = (await engine.search(p1, { nodes: 0, depth: 1, multipv: 1 })).bestmove;
  const res = await engine.search(p1, { nodes: QUICK_NODES, multipv: 2 });
  const [best, second] = res.lines;
  if (!best) return 'no search line';
  // Most lines whose first move a depth-1 search finds are solved by it whole.
  if (best.move === shallow) return 'depth-1 search finds the first move (quick)';
  if (best.score.mate !== undefined) return best.score.mate > 0 ? 'a mate' : 'no win at the start';
  if (winChances(best.score) < 0.4) return 'no win at the start (quick)';
  if (second && winChances(best.score) - winChances(second.score) < 0.55) return 'first move not the only good one (quick)';
  return null;
}

/** A miner's seen key: the position after the opening move, and the side to move. */
function seenKey(fen: string, firstMove: string): string {
  const p1 = afterMove(fen, firstMove);
  return placement(p1) + p1.split(' ')[1];
}

/** The positions after the opening move of a catalogue file, as the miner's seen keys. */
function catalogueKeys(file: string): string[] {
  if (!existsSync(file)) return [];
  const recs = JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.diagrams'] as { fen: string; firstMove: string }[];
  return recs.map((r) => seenKey(r.fen, r.firstMove));
}

/** The positions after the opening move of the puzzles in the other work files of a folder. */
function workFileKeys(dir: string, own: string): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    if (!/^mined.*\.jsonl$/.test(f) || path.join(dir, f) === own) continue;
    for (const line of readFileSync(path.join(dir, f), 'utf8').split('\n')) {
      try {
        const r = JSON.parse(line);
        if (r.t === 'puzzle') out.push(seenKey(r.fen, r.firstMove));
      } catch {
        // a line cut by an interrupted run
      }
    }
  }
  return out;
}

interface Stats {
  games: number;
  candidates: number;
  puzzles: number;
  pairs: number;
  start: number;
  rejected: Map<string, number>;
  /** Candidates and kept puzzles by where they came from (the game's own moves, what-if blunders). */
  bySource: Map<string, number>;
  /** Seconds of engine work by stage, summed over the workers. */
  seconds: Map<string, number>;
}

async function timed<T>(stats: Stats, stage: string, work: Promise<T>): Promise<T> {
  const t = Date.now();
  try {
    return await work;
  } finally {
    stats.seconds.set(stage, (stats.seconds.get(stage) ?? 0) + (Date.now() - t) / 1000);
  }
}

async function worker(id: number, args: Args, next: () => number | null, seen: Set<string>, searched: Set<string>, stats: Stats): Promise<void> {
  const engine = new Engine(args.engine);
  await engine.ready();
  try {
    for (let index = next(); index !== null; index = next()) {
      const g = await timed(stats, 'games', playGame(engine, index, args.endgameShare, args.gameNodes, Math.min(220, args.maxPly + 2), args.endgames));
      const out: string[] = [];
      if (g) {
        const rnd = mulberry32(index * 97 + 5);
        let lastKept = -100;
        const found = candidates(g, args.tactics).map((c) => ({ ...c, fen: g.plies[c.ply]!.fen, move: g.plies[c.ply]!.move }));
        const whatIf = (await timed(stats, 'blunder screen', blunderCandidates(engine, g, rnd, args.blunders, args.tactics, args.hard ? 3 : args.tactics ? 2 : 1, args.hard, {
          wide: args.blunderNodes || undefined,
          screen: args.screenNodes || undefined,
          minPly: args.minPly,
          maxPly: args.maxPly,
          want: args.want,
          searched,
        }))).map((b) => ({ ply: -1000, ...b }));
        for (const cand of [...found, ...whatIf]) {
          // Puzzles a few plies apart in one game repeat each other.
          if (cand.ply >= 0 && cand.ply - lastKept < 6) continue;
          const ply = cand;
          const key = seenKey(ply.fen, ply.move);
          if (seen.has(key)) continue;
          seen.add(key);
          // The shipped catalogue holds enough of the easy kinds: mates in one and bare kings are not built.
          const p1 = afterMove(ply.fen, ply.move);
          if (bareKing(p1) || matesInOne(p1).length) continue;
          stats.candidates++;
          const source = cand.ply >= 0 ? 'game' : 'what-if';
          stats.bySource.set(source, (stats.bySource.get(source) ?? 0) + 1);
          const onReject = (why: string) => stats.rejected.set(why, (stats.rejected.get(why) ?? 0) + 1);
          if (args.hard) {
            const quick = await timed(stats, 'quick screen', quickReject(engine, p1));
            if (quick) {
              onReject(quick);
              continue;
            }
          }
          // A hard run drops what a depth-1 search solves before the deep check, the costly part.
          const screen = args.hard
            ? async (at: string, tree: ForcedTree) => ((await depthOneSolves(engine, at, tree)) ? 'depth-1 search finds it' : null)
            : undefined;
          const built = await timed(stats, 'build', buildPuzzle(engine, ply.fen, ply.move, { ...args, mateHandoff: true, noMates: args.tactics, onReject, screen }));
          if (built && !built.signals.mate && easyKind(built.fen, built.firstMove, built.moves) === 'hanging piece') onReject('hanging piece');
          else if (built && !args.keepEasy && !args.hard && (await depthOneFinds(engine, p1, built.moves))) {
            // The catalogue has more of these than its share allows: not worth the final tree.
            onReject('depth-1 search finds it');
          } else if (built) {
            const pz = await timed(stats, 'final tree', finalTree(engine, built.fen, built.firstMove, built.moves, built.signals.mate, built.cp));
            let held: string | null = null;
            if (typeof pz !== 'string' && args.hard) {
              // The catalogue's last word on a tactic: the only-move rule at the fairness pass's node count.
              const f = pz.signals.depth1 ? null : await timed(stats, 'fairness', checkFairness(engine, { ...pz, checkmate: false }));
              if (!f) held = 'depth-1 search finds it';
              else if (f.verdict === 'drop' || f.verdict === 'unchecked') held = `fairness: ${f.reason?.replace(/ at .*/, '') ?? f.verdict}`;
              else if (f.moves) pz.moves = f.moves;
            }
            if (typeof pz === 'string') onReject(pz);
            else if (held) onReject(held);
            else {
              if (cand.ply >= 0) lastKept = cand.ply;
              stats.puzzles++;
              stats.bySource.set(`${source} kept`, (stats.bySource.get(`${source} kept`) ?? 0) + 1);
              out.push(JSON.stringify({ t: 'puzzle', src: index, phase: phaseOf(p1), ...pz, ...(args.hard ? { fair: 3000000 } : {}) }));
            }
          }
        }
        const pairs = args.pairs ? pairIndices(g, rnd, args.pairShare) : [];
        for (const { n, keepAll } of pairs) {
          const key = g.plies[n]!.fen + '|' + g.plies[n]!.move;
          if (seen.has(key)) continue;
          seen.add(key);
          const pair = await pairAt(engine, g, n, keepAll);
          if (pair) {
            stats.pairs++;
            out.push(JSON.stringify({ t: 'pair', src: index, eco: g.kind === 'opening' ? g.eco : 'A00', records: pair }));
          }
        }
      }
      out.push(JSON.stringify({ t: 'game', i: index, w: id }));
      appendFileSync(args.work, out.join('\n') + '\n');
      stats.games++;
    }
  } finally {
    engine.quit();
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  mkdirSync(path.dirname(args.work), { recursive: true });
  const done = new Set<number>();
  const seen = new Set<string>();
  const searched = new Set<string>();
  let before = { puzzles: 0, pairs: 0 };
  if (existsSync(args.work)) {
    for (const line of readFileSync(args.work, 'utf8').split('\n')) {
      if (!line) continue;
      let r: any;
      try {
        r = JSON.parse(line);
      } catch {
        continue; // a line cut by an interrupted run
      }
      if (r.t === 'game') done.add(r.i);
      else if (r.t === 'puzzle') {
        seen.add(seenKey(r.fen, r.firstMove));
        before.puzzles++;
      } else if (r.t === 'pair') {
        seen.add(r.records[0].fen + '|' + r.records[0].firstMove);
        before.pairs++;
      }
    }
  }
  // A hard run never builds a position the catalogue already holds.
  if (args.hard) for (const k of catalogueKeys(path.resolve(import.meta.dirname ?? 'tools/catalogue', '../../public/js/data/diagrams.json'))) seen.add(k);
  // Nor one that another run's work file holds: runs side by side would find the same again.
  if (args.hard) for (const k of workFileKeys(path.dirname(args.work), args.work)) seen.add(k);
  const started = Date.now();
  const deadline = started + args.minutes * 60000;
  let cursor = args.first;
  let issued = 0;
  const next = () => {
    if (Date.now() > deadline || issued >= args.games) return null;
    while (done.has(cursor)) cursor++;
    issued++;
    return cursor++;
  };
  const stats: Stats = { games: 0, candidates: 0, puzzles: 0, pairs: 0, start: started, rejected: new Map(), bySource: new Map(), seconds: new Map() };
  console.log(`work file ${args.work}: ${done.size} games, ${before.puzzles} puzzles, ${before.pairs} pairs already`);
  const timer = setInterval(() => {
    const minutes = (Date.now() - started) / 60000;
    const coreMinutes = minutes * args.workers;
    console.log(
      `${minutes.toFixed(1)} min: ${stats.games} games, ${stats.candidates} candidates, ${stats.puzzles} puzzles ` +
        `(${(stats.puzzles / Math.max(1, stats.candidates) * 100).toFixed(0)}% accepted, ` +
        `${(stats.puzzles / Math.max(1e-9, coreMinutes)).toFixed(2)} per core-minute), ${stats.pairs} pairs, ${searched.size} positions searched; ` +
        `totals ${before.puzzles + stats.puzzles} puzzles, ${before.pairs + stats.pairs} pairs`,
    );
    console.log('  seconds by stage:', [...stats.seconds.entries()].map(([k, n]) => `${k} ${n.toFixed(0)}`).join(', '));
    console.log('  by source:', [...stats.bySource.entries()].map(([k, n]) => `${k} ${n}`).join(', '));
    console.log('  dropped so far:', [...stats.rejected.entries()].map(([k, n]) => `${k} ${n}`).join(', '));
  }, 60000);
  await Promise.all(Array.from({ length: args.workers }, (_, i) => worker(i, args, next, seen, searched, stats)));
  clearInterval(timer);
  const minutes = (Date.now() - started) / 60000;
  console.log(
    `done in ${minutes.toFixed(1)} min: ${stats.games} games, ${stats.puzzles}/${stats.candidates} puzzles accepted, ` +
      `${(stats.puzzles / Math.max(1e-9, minutes * args.workers)).toFixed(2)} verified puzzles per core-minute, ${stats.pairs} pairs`,
  );
  console.log('dropped candidates:', [...stats.rejected.entries()].map(([k, n]) => `${k} ${n}`).join(', '));
}

await main();
