/*
 * Checks the slot machine twice: first as plain functions, where fixed stops make the winning
 * lines predictable, then through casino requests against a running server. The request tests feed
 * the returned stops back into `evaluate`, so the server's answers are held to the same rules. The
 * clock is pinned where the free-roll periods matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startedDevice, testServer, type TestServer } from './helpers';
import { BETS, LINES, MACHINE, evaluate, returnToPlayer, spin } from '../src/casino/SlotMachine';
import { SLOT_MAP } from '../src/casino/slotMap';

describe('slot outcomes', () => {
  // A small machine whose lines are easy to read: 4 slots, 3 reels.
  const map = [
    ['gk', 'gk', 'gk'],
    ['rk', 'rk', 'bp'],
    ['bp', 'bn', 'rk'],
    ['rcb', 'rcb', 'rcb'],
  ];
  const small = { map, lines: LINES, paytable: MACHINE.paytable };
  // A bet of 100 on 5 lines stakes 20 a line, and the paytable multiplies that: three gk pay 2500
  // × 20 = 50000. Reels wrap around, so with stops at 0 the neighbouring row is slot 3. Lines
  // without a win are left out, and the last case gives an empty list.
  it.each([
    // stops, expected lines [slots..., flags..., win] for a bet of 100 on 5 lines
    [[0, 0, 0], [[0, 0, 0, true, true, true, 50000], [1, 1, 1, true, true, false, 150], [3, 3, 3, true, true, true, 500]]],
    [[1, 1, 2], [[1, 1, 2, true, true, true, 7500], [0, 0, 1, true, true, false, 500]]],
    // the diagonal from the top left: rcb rcb gk
    [[2, 3, 1], [[3, 3, 0, true, true, false, 25]]],
    [[2, 0, 3], []],
  ])('stops %j pay the paytable', (stops, lines) => {
    const out = evaluate(stops, 100, small);
    expect(out.winningLines).toEqual(lines);
    expect(out.totalWin).toBe(lines.reduce((sum, l) => sum + (l[6] as number), 0));
  });

  it('pays the best row of a line only, in cents', () => {
    // Here the stake is 20 / 5 = 4 a line, so a multiplier of 25 gives 100.
    const out = evaluate([0, 0, 3], 20, small);
    // gk gk rcb: "gk gk any" (25) on the centre line only.
    expect(out.winningLines[0]).toEqual([0, 0, 3, true, true, false, 100]);
    // Two rk pay 7.5 times the stake, so 4 gives 30: multipliers need not be whole numbers.
    expect(evaluate([1, 1, 0], 20, small).winningLines[0]).toEqual([1, 1, 0, true, true, false, 30]);
  });

  it('the machine has 36 slots on 3 reels and returns between 90 % and 97 %', () => {
    expect(SLOT_MAP.length).toBe(36);
    expect(SLOT_MAP.every((row) => row.length === 3)).toBe(true);
    const { rtp, combinations } = returnToPlayer();
    // 46656 combinations: the return is computed over every set of stops, not sampled, so this
    // test cannot fail by chance.
    expect(combinations).toBe(36 ** 3);
    expect(rtp).toBeGreaterThan(0.9);
    expect(rtp).toBeLessThan(0.97);
  });

  it('a spin takes its stops from the draw', () => {
    const draws = [5, 17, 35];
    // Replaces the random draw, one call per reel from left to right.
    const out = spin(40, MACHINE, () => draws.shift()!);
    expect(out).toEqual(evaluate([5, 17, 35], 40));
  });
});

describe('casino requests', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ freeRollMs: 60_000, videoRollMs: 30_000 });
  });
  afterAll(() => {
    // `s` is undefined if the server failed to start, hence the `?.`; otherwise a TypeError here
    // would add to the real failure.
    s?.clock.set(null);
    return s?.close();
  });

  it('sends the configuration and the free-roll state', async () => {
    const d = await startedDevice(s.app);
    const config = (await d.request({ getSlotsConfig: true })).body.slotsConfig;
    expect(config).toMatchObject({ slotsId: 1, maxLines: 5, bets: BETS, enabled: true });
    expect(config.map).toEqual(SLOT_MAP);
    expect(config.paytable[0]).toEqual(['gk', 'gk', 'gk', 2500]);
    expect((await d.request({ getCasinoInfo: true })).body.casinoInfo).toEqual({ slots: { freeBet: 100, millisToFreeRoll: 0 } });
  });

  it('answers bets from its own spin and refuses stakes the player cannot make', async () => {
    const d = await startedDevice(s.app);
    // The defaults are a bet the player can just afford, 20 gems for a stake of 20; each refusal
    // below changes what it needs to break one rule.
    const bet = (fields: object) => d.request({ slotsId: 1, bet: 20, freeBet: false, videoBet: false, gems: 20, lines: 5, ...fields, slotsBet: true });
    const paid = await bet({});
    expect(paid.body.success).toBe(true);
    const { stopSeeds, totalWin, winningLines } = paid.body.betResponse;
    expect(evaluate(stopSeeds, 20)).toEqual({ stopSeeds, totalWin, winningLines });
    expect((await bet({ gems: 19 })).body.betResponse.error).toBe('not_enough_gems');
    expect((await bet({ bet: 30, gems: 100 })).body.betResponse.error).toBe('unknown_stake');
    expect((await bet({ lines: 3 })).body.betResponse.error).toBe('wrong_lines');
    const stored = await s.db.query('SELECT COUNT(*)::int AS n FROM slot_bets b JOIN devices d ON d.account_id = b.account_id WHERE d.device_id = $1', [d.deviceId]);
    // The three refused bets leave no row behind.
    expect(stored[0]).toEqual({ n: 1 });
  });

  it('gives the free roll once per period, also to requests at once', async () => {
    const d = await startedDevice(s.app);
    const now = Date.now();
    // With the time pinned, all twenty requests fall into the same period and the wait comes out
    // as exactly 60000.
    s.clock.set(now);
    const free = () => d.request({ slotsId: 1, bet: 100, freeBet: true, videoBet: false, gems: 0, lines: 5, slotsBet: true });
    const spins = await Promise.all(Array.from({ length: 20 }, free));
    expect(spins.filter((r) => r.body.success).length).toBe(1);
    const refused = spins.find((r) => !r.body.success)!;
    expect(refused.body.betResponse.error).toBe('no_free_bet');
    expect(refused.body.casinoInfo.slots.millisToFreeRoll).toBe(60_000);
    // The period ends inclusively: exactly 60000 ms after the last free roll the next one is
    // granted.
    s.clock.set(now + 60_000);
    expect((await free()).body.success).toBe(true);
    // Video rolls have an allowance of their own: this one succeeds right after the free roll was
    // used up.
    const video = () => d.request({ slotsId: 1, bet: 100, freeBet: true, videoBet: true, gems: 0, lines: 5, slotsBet: true });
    expect((await video()).body.success).toBe(true);
    expect((await video()).body.betResponse.error).toBe('no_free_bet');
  });
});
