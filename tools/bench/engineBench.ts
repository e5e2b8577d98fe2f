/**
 * Engine benchmark: the WebAssembly engine host under Node (and Debian's native
 * engine when installed) on ten fixed positions, single-threaded, at depths
 * 6, 10 and 14; then the time of a strongest-play reply (depth 15, one line).
 * Usage: npm run bench:engine
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { NodeEngineHost } from '../../src/platform/engine/NodeEngineHost';
import { BENCH_POSITIONS } from './positions';
import { NativeUci as Uci } from './strengthUci';

const DEPTHS = [6, 10, 14];
const PLAY_DEPTH = 15;

interface Sample {
  ms: number;
  nodes: number;
}

/**
 * Gives null when no engine is found: `which` exits with an error, which execFileSync throws, and
 * empty output falls through to null as well.
 */
function nativeEngine(): string | null {
  if (existsSync('/usr/games/stockfish')) return '/usr/games/stockfish';
  try {
    return execFileSync('which', ['stockfish'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. With ten values it averages the sixth and fifth
 * smallest; with three it takes the middle one.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The new game and the option are sent and acknowledged by readyok before the clock starts, so
 * setup is not timed and what one position left in the hash does not help the next.
 */
async function search(uci: Uci, fen: string, depth: number, multiPV = 1): Promise<Sample> {
  await uci.run(['ucinewgame', `setoption name MultiPV value ${multiPV}`, 'isready'], (l) => l === 'readyok');
  const started = performance.now();
  const out = await uci.run([`position fen ${fen}`, `go depth ${depth}`], (l) => l.startsWith('bestmove'));
  const ms = performance.now() - started;
  // UCI node counts are running totals of the search, so the last line that carries one holds the
  // full figure; without such a line the sample counts 0 nodes.
  const last = [...out].reverse().find((l) => / nodes \d+/.test(l));
  const nodes = last ? Number(/ nodes (\d+)/.exec(last)![1]) : 0;
  return { ms, nodes };
}

async function open(command?: string): Promise<Uci> {
  return new Uci(command ?? new NodeEngineHost()).open({});
}

interface Figures {
  byDepth: Map<number, { medianMs: number; nps: number }>;
  /** All searches together: total nodes over total time. */
  nps: number;
}

async function measure(label: string, uci: Uci): Promise<Figures> {
  const result = new Map<number, { medianMs: number; nps: number }>();
  let nodes = 0;
  let ms = 0;
  for (const depth of DEPTHS) {
    const samples: Sample[] = [];
    // One search at a time, so that positions do not compete for the processor.
    for (const p of BENCH_POSITIONS) samples.push(await search(uci, p.fen, depth));
    for (const s of samples) {
      nodes += s.nodes;
      ms += s.ms;
    }
    // Times under 1 ms count as 1 ms, which keeps tiny searches from inflating the rate: 500 nodes
    // in 0.4 ms give 500,000 nodes/s, not 1,250,000.
    const nps = median(samples.map((s) => (s.nodes * 1000) / Math.max(1, s.ms)));
    const medianMs = median(samples.map((s) => s.ms));
    result.set(depth, { medianMs, nps });
    console.log(`${label.padEnd(6)} depth ${String(depth).padStart(2)}: median ${medianMs.toFixed(1).padStart(8)} ms, ${Math.round(nps).toString().padStart(9)} nodes/s`);
  }
  // Long searches weigh more here than in the medians: 1,000 nodes in 1 ms and 100,000 in 199 ms
  // make 505,000 nodes/s together.
  return { byDepth: result, nps: (nodes * 1000) / Math.max(1, ms) };
}

async function main(): Promise<void> {
  console.log(`engine benchmark: ${BENCH_POSITIONS.length} positions, depths ${DEPTHS.join(', ')}, one thread, 16 MB hash`);
  const wasm = await open();
  const wasmFigures = await measure('wasm', wasm);

  const replies: number[] = [];
  for (const p of BENCH_POSITIONS) replies.push((await search(wasm, p.fen, PLAY_DEPTH, 1)).ms);
  console.log(
    `wasm   play reply depth ${PLAY_DEPTH}, 1 line: median ${median(replies).toFixed(1)} ms, max ${Math.max(...replies).toFixed(1)} ms`,
  );
  // Closed before the native engine opens, so the two never run side by side, and before the early
  // return below.
  wasm.close();

  const path = nativeEngine();
  if (!path) {
    console.log('native engine not installed: no ratio');
    return;
  }
  const native = await open(path);
  const nativeFigures = await measure('native', native);
  native.close();

  for (const depth of DEPTHS) {
    // Both maps have an entry for each depth, as `measure` fills them from the same list. Below 1
    // the WebAssembly engine is the slower: 600,000 against 1,000,000 nodes/s prints 0.60.
    const w = wasmFigures.byDepth.get(depth)!.nps;
    const n = nativeFigures.byDepth.get(depth)!.nps;
    console.log(`ratio depth ${String(depth).padStart(2)}: ${(w / n).toFixed(2)}`);
  }
  console.log(`wasm ${Math.round(wasmFigures.nps)} nodes/s, native ${Math.round(nativeFigures.nps)} nodes/s over all searches`);
  console.log(`ratio wasm/native: ${(wasmFigures.nps / nativeFigures.nps).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
