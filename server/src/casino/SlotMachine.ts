import { randomInt } from 'node:crypto';
import { PAYTABLE } from './paytable';
import { SLOT_MAP } from './slotMap';

/** One winning line as the client draws it: a slot per reel, a win flag per reel, then the line's win. */
export type WinningLine = (number | boolean)[];

export interface BetOutcome {
  totalWin: number;
  stopSeeds: number[];
  winningLines: WinningLine[];
}

export const SLOTS_ID = 1;
export const BETS = [20, 40, 100, 200, 500, 1000, 5000, 10000];

/**
 * The five lines, as row offsets per reel from the centre row (+1 is the row above, which shows
 * slot s + 1): centre, top, bottom, then the two diagonals.
 */
export const LINES: readonly (readonly number[])[] = [
  [0, 0, 0],
  [1, 1, 1],
  [-1, -1, -1],
  [1, 0, -1],
  [-1, 0, 1],
];

export interface MachineShape {
  map: readonly (readonly string[])[];
  lines: readonly (readonly number[])[];
  paytable: readonly (readonly (string | number)[])[];
}

export const MACHINE: MachineShape = { map: SLOT_MAP, lines: LINES, paytable: PAYTABLE };

const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** The best paytable row for a line of symbols: its multiplier and which reels it uses; null when none pays. */
export function bestRow(symbols: readonly string[], paytable: MachineShape['paytable']): { multiplier: number; flags: boolean[] } | null {
  let best: { multiplier: number; flags: boolean[] } | null = null;
  for (const row of paytable) {
    const reels = row.length - 1;
    let match = true;
    for (let j = 0; j < reels; j++) {
      const want = row[j] as string;
      if (want !== '' && want !== symbols[j]) {
        match = false;
        break;
      }
    }
    const multiplier = row[reels] as number;
    if (match && (!best || multiplier > best.multiplier)) {
      best = { multiplier, flags: row.slice(0, reels).map((s) => s !== '') };
    }
  }
  return best;
}

/** Wins are kept to the cent so fractional multipliers add up without float noise. */
const cents = (n: number): number => Math.round(n * 100) / 100;

/** The lines that win for these stops and this stake, and their sum. */
export function evaluate(stops: readonly number[], bet: number, machine: MachineShape = MACHINE): BetOutcome {
  const n = machine.map.length;
  const lineCount = machine.lines.length;
  const winningLines: WinningLine[] = [];
  let total = 0;
  for (const offsets of machine.lines) {
    const slots = offsets.map((o, j) => mod(stops[j] + o, n));
    const symbols = slots.map((s, j) => machine.map[s][j]);
    const row = bestRow(symbols, machine.paytable);
    if (!row) continue;
    const win = cents((row.multiplier * bet) / lineCount);
    total += win;
    winningLines.push([...slots, ...row.flags, win]);
  }
  return { totalWin: cents(total), stopSeeds: [...stops], winningLines };
}

/** One spin: a uniform stop per reel from the system's secure random source. */
export function spin(bet: number, machine: MachineShape = MACHINE, draw: (n: number) => number = randomInt): BetOutcome {
  const reels = machine.map[0].length;
  const stops = Array.from({ length: reels }, () => draw(machine.map.length));
  return evaluate(stops, bet, machine);
}

/** Return to player as a fraction, by enumerating every combination of stops with a stake of 1 per line. */
export function returnToPlayer(machine: MachineShape = MACHINE): { rtp: number; combinations: number; hitRate: number } {
  const n = machine.map.length;
  const reels = machine.map[0].length;
  const lineCount = machine.lines.length;
  const stops = new Array<number>(reels).fill(0);
  let paid = 0;
  let hits = 0;
  let combinations = 0;
  // Stake = lines, so each line pays its plain multiplier: exact sums without rounding.
  for (;;) {
    let spinWin = 0;
    for (const offsets of machine.lines) {
      const symbols = offsets.map((o, j) => machine.map[mod(stops[j] + o, n)][j]);
      const row = bestRow(symbols, machine.paytable);
      if (row) spinWin += row.multiplier;
    }
    paid += spinWin;
    if (spinWin > 0) hits++;
    combinations++;
    let j = 0;
    while (j < reels && ++stops[j] === n) stops[j++] = 0;
    if (j === reels) break;
  }
  return { rtp: paid / (combinations * lineCount), combinations, hitRate: hits / combinations };
}
