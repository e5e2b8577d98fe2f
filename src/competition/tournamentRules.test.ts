/*
 * Checks the ribbon, prize, tap guard and claim failure rules as plain calls, then drives the
 * polling client against a fake server. The rule tests carry their own state or clock and need no
 * timers. The polling tests run under fake timers, while setUp counts the requests asked and the
 * most that overlapped. Each starts the client first and then advances time with the async form,
 * which also lets promise replies settle between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapGuard, claimFailure, completeTournamentData, ribbonAfter, type RibbonState, type Tournament } from './tournamentRules';
import { TournamentRequests, type TournamentServer } from './TournamentRequests';
import { SyncError } from '../online/SyncError';

/**
 * The default of 57 players is where the second number in the expected ribbon texts comes from.
 */
const t = (rank: number | undefined, extra: Partial<Tournament> = {}): Tournament => ({ id: 1, rank, totalPlayers: 57, ...extra });

describe('ribbon', () => {
  // Carries both the last record and the last ribbon from place to place: ribbonAfter compares
  // with the record, and keeps the ribbon's arrow when the place is unchanged. In 5, 5, 7, 4 the
  // step from 5 to 7 sets the arrow and the step from 7 to 4 clears it.
  const run = (places: Array<number | undefined>) => {
    let prev: Tournament | undefined;
    let state: RibbonState = { hidden: true, text: '', arrow: false };
    return places.map((p) => {
      const next = t(p);
      state = ribbonAfter(prev, next, state);
      prev = next;
      return state.hidden ? 'hidden' : `${state.text}${state.arrow ? '↓' : ''}`;
    });
  };
  it.each([
    [[5, 5, 7, 4], ['5/57', '5/57', '7/57↓', '4/57']],
    // A first entry (no place before, or 0) shows no lost-place arrow.
    [[0, 9], ['hidden', '9/57']],
    [[undefined, 3], ['hidden', '3/57']],
    [[2, 0, 6], ['2/57', 'hidden', '6/57']],
  ])('places %j read %j', (places, shown) => expect(run(places)).toEqual(shown));
});

describe('completeTournamentData', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, _id: `p${i}` }));
  it('gives prizes by position and marks the entry at rank − 1', () => {
    const a = completeTournamentData(t(2, { topList: list(10), prizeList: [900, 500, 100] }))!;
    expect(a.topList!.map((e) => e.prize ?? 0)).toEqual([900, 500, 100, 0, 0, 0, 0, 0, 0, 0]);
    expect(a.topList!.map((e) => !!e.me)).toEqual([false, true, false, false, false, false, false, false, false, false]);
    // Rank 4 points at index 3 of a three-entry list, so nobody is marked. Ten prizes over three
    // entries stop at the shorter length.
    const b = completeTournamentData(t(4, { topList: list(3), prizeList: Array(10).fill(5) }))!;
    expect(b.topList!.map((e) => e.prize)).toEqual([5, 5, 5]);
    expect(b.topList!.some((e) => e.me)).toBe(false);
    expect(completeTournamentData(undefined)).toBeUndefined();
  });
});

describe('tap guard', () => {
  it('one request for taps 300 ms apart; none while waiting up to 31 s; again 1.2 s after the reply', () => {
    // Has to start at 1000 or later: the guard's stored time begins at 0, and a tap is refused
    // while that time plus 1000 lies ahead of the clock.
    let now = 100000;
    const g = new TapGuard(() => now);
    // Stores 130000, which refuses taps before 131000; the next two come at 100300 and 130300.
    expect(g.take()).toBe(true);
    now += 300;
    expect(g.take()).toBe(false);
    now += 30000;
    expect(g.take()).toBe(false);
    // Moves the stored time back to 130300, so the guard opens at 131300: the tap at 131200 is
    // refused and the one at 131500 passes.
    g.release();
    now += 900;
    expect(g.take()).toBe(false);
    now += 300;
    expect(g.take()).toBe(true);
    // Unanswered for more than 31 s: a tap goes through again.
    now += 31001;
    // The tap at 131500 stored 161500, holding the guard until 162500; the clock now reads 162501.
    expect(g.take()).toBe(true);
  });
});

describe('claim failures', () => {
  // The reason decides, not the message or the status number. A plain Error has no reason and so
  // counts as no connection.
  it.each([
    [new SyncError('refused', 'no'), 'refused'],
    [new SyncError('status', 'x', 400), 'refused'],
    [new SyncError('network', 'x'), 'no_connection'],
    [new SyncError('timeout', 'x'), 'no_connection'],
    [new SyncError('offline', 'x'), 'no_connection'],
    [new Error('x'), 'no_connection'],
  ])('%s is %s', (error, kind) => expect(claimFailure(error)).toBe(kind));
});

describe('TournamentRequests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(answer: (n: number) => Promise<unknown>) {
    let asked = 0;
    let inFlight = 0;
    let maxInFlight = 0;
    const server: TournamentServer = {
      getTournamentInfo: () => {
        asked++;
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // Lowers the count after a reply and a failure alike; an answer that never settles keeps
        // it raised.
        return answer(asked).finally(() => inFlight--);
      },
      claimTournamentPrize: () => Promise.resolve({}),
    };
    const replies: unknown[] = [];
    const enabled = { on: true };
    const r = new TournamentRequests(() => server, {
      enabled: () => enabled.on,
      wantsTopList: () => false,
      reply: (info) => {
        replies.push(info);
        // Stops the client from inside its own reply callback, so the test also covers a stop made
        // while a reply is being handled.
        if ((info as { singleTournament?: Tournament }).singleTournament?.finished) r.stop();
      },
      failure: () => replies.push('failed'),
    });
    return { r, replies, enabled, stats: () => ({ asked, maxInFlight }) };
  }

  it('asks at once and then every 5 s; stops after a reply that says finished', async () => {
    const s = setUp((n) => Promise.resolve({ singleTournament: t(1, { finished: n === 3 }) }));
    s.r.start();
    // Advancing by 0 ms lets the first request and its reply run without reaching the next 5 s
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.stats().asked).toBe(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.stats().asked).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.stats().asked).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stats().asked).toBe(3);
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.stats().asked).toBe(3);
    expect(s.r.isPolling()).toBe(false);
  });

  it('sends nothing while tournaments are off', async () => {
    const s = setUp(() => Promise.resolve({}));
    // Switched off before the start, so even the immediate first request must be held back.
    s.enabled.on = false;
    s.r.start();
    await vi.advanceTimersByTimeAsync(20000);
    expect(s.stats().asked).toBe(0);
  });

  it('never has more than one request in flight: a slow reply delays the next tick', async () => {
    // Each reply takes 12 s, longer than two ticks.
    const s = setUp(() => new Promise((resolve) => setTimeout(() => resolve({ singleTournament: t(2) }), 12000)));
    s.r.start();
    s.r.getTournamentInfo(true).catch(() => undefined); // a tap meanwhile waits its turn
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.stats().maxInFlight).toBe(1);
    // 60 s of 12-s replies: at most five asked, and the queue never grew.
    expect(s.stats().asked).toBeLessThanOrEqual(6);
    expect(s.r.pending()).toBeLessThanOrEqual(1);
    s.r.stop();
  });

  it('a stalled request holds every later tick back', async () => {
    // The answer never settles, so the first request stays in flight. Although 120 s spans 24
    // periods of 5 s, one request is asked and the pending count does not grow with the ticks.
    const s = setUp(() => new Promise(() => undefined));
    s.r.start();
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.stats().asked).toBe(1);
    expect(s.r.pending()).toBe(1);
    s.r.stop();
  });

  it('a failed poll shows nothing and the next tick asks again', async () => {
    const s = setUp((n) => (n === 1 ? Promise.reject(new SyncError('network', 'x')) : Promise.resolve({})));
    s.r.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.replies).toEqual(['failed', {}]);
    s.r.stop();
  });
});
