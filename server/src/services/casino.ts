/*
 * Settles slot machine bets and reports the machine's settings and the wait until the next free
 * roll. placeBet runs its checks, takes the free stake if one is asked for, and only then spins
 * and records the bet. Its refusals go through refuse, which keeps the shape of a played bet.
 * Everything runs on the caller's q, so a taken roll and its record are undone together only if q
 * is a transaction.
 */
import type { Queryable } from '../db/Db';
import { BETS, MACHINE, SLOTS_ID, spin } from '../casino/SlotMachine';
import type { Context } from './Context';

export interface BetRequest {
  slotsId: number;
  bet: number;
  freeBet?: boolean;
  videoBet?: boolean;
  gems?: number;
  lines: number;
}

export function slotsConfig() {
  return {
    slotsId: SLOTS_ID,
    bets: BETS,
    map: MACHINE.map,
    maxLines: MACHINE.lines.length,
    paytable: MACHINE.paytable,
    enabled: true,
  };
}

export async function casinoInfo(ctx: Context, q: Queryable, accountId: number) {
  const rows = await q.query<{ free_roll_at: number }>('SELECT free_roll_at FROM accounts WHERE id = $1', [accountId]);
  // A missing row or an empty column counts as 0, which means a roll is ready now. With the time
  // at 90000 and the clock at 60000, the wait is 30000.
  const at = Number(rows[0]?.free_roll_at ?? 0);
  return { slots: { freeBet: ctx.options.freeBet, millisToFreeRoll: Math.max(0, at - ctx.clock.now()) } };
}

const refuse = async (ctx: Context, q: Queryable, accountId: number, error: string) => ({
  success: false,
  error,
  betResponse: { error, totalWin: 0, stopSeeds: [], winningLines: [] },
  casinoInfo: await casinoInfo(ctx, q, accountId),
});

/**
 * A bet: the stake must be one the machine offers and within the player's gems; a free stake is
 * taken from the free roll (or the video allowance) by a conditional update, so it is spent once.
 */
export async function placeBet(ctx: Context, q: Queryable, accountId: number, bet: BetRequest) {
  const now = ctx.clock.now();
  if (bet.slotsId !== SLOTS_ID) return refuse(ctx, q, accountId, 'unknown_machine');
  if (bet.lines !== MACHINE.lines.length) return refuse(ctx, q, accountId, 'wrong_lines');
  const free = bet.freeBet === true;
  if (free) {
    if (bet.bet !== ctx.options.freeBet) return refuse(ctx, q, accountId, 'wrong_free_stake');
    // Test and change are one statement. At time 1000 with a wait of 500, the first request sets
    // 1500; a second at 1000 then matches no row and is refused.
    const taken = bet.videoBet
      ? await q.query('UPDATE accounts SET video_roll_at = $2 WHERE id = $1 AND video_roll_at <= $3 RETURNING id', [
          accountId,
          now + ctx.options.videoRollMs,
          now,
        ])
      : await q.query('UPDATE accounts SET free_roll_at = $2 WHERE id = $1 AND free_roll_at <= $3 RETURNING id', [
          accountId,
          now + ctx.options.freeRollMs,
          now,
        ]);
    if (!taken.length) return refuse(ctx, q, accountId, 'no_free_bet');
  } else {
    if (!BETS.includes(bet.bet)) return refuse(ctx, q, accountId, 'unknown_stake');
    if (typeof bet.gems !== 'number' || bet.gems < bet.bet) return refuse(ctx, q, accountId, 'not_enough_gems');
  }
  const outcome = spin(bet.bet);
  await q.query('INSERT INTO slot_bets (account_id, bet, free, win, stops, at) VALUES ($1, $2, $3, $4, $5, $6)', [
    accountId,
    bet.bet,
    free,
    outcome.totalWin,
    JSON.stringify(outcome.stopSeeds),
    now,
  ]);
  // Read after the update, so a free bet's reply already shows the new wait.
  return { success: true, betResponse: outcome, casinoInfo: await casinoInfo(ctx, q, accountId) };
}
