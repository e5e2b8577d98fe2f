/*
 * Runs the dialog on fake timers and checks how its countdown, its record and its rows affect one
 * another. The English texts are loaded once because the tests compare the word shown at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { getViewport } from '../platform/toolkit/Viewport';
import { TournamentDialog } from './TournamentDialog';
import type { Tournament } from './tournamentRules';

/**
 * Stars fall from 20 by one a row, the first three rows have a prize of 100, and the second row is
 * the user's own, matching rank 2 in the records.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, _id: `p${i}`, name: `P${i}`, stars: 20 - i, prize: i < 3 ? 100 : 0, me: i === 1 }));

describe('the tournament dialog', () => {
  beforeAll(() => mergePack('en'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(t: Tournament): TournamentDialog {
    const d = new TournamentDialog({ title: 'Star Tournament', description: 'Collect stars', tournament: t, destroyAfterHide: true }, { device: { getOS: () => 'web' } });
    getViewport().add(d);
    d.show();
    return d;
  }
  const timeText = (d: TournamentDialog) => d.element.querySelector('.trv-time-progress-label')?.textContent;

  it('at 0 left reads Finished at once and leaves the record as the server sent it', () => {
    const t: Tournament = { id: 1, rank: 2, remainingTime: 0, duration: 60000, finished: false, topList: entries(3) };
    const d = open(t);
    // The dialog adds its time label in a delayed step, so the clock must move before the label
    // can be found.
    vi.advanceTimersByTime(1);
    expect(timeText(d)).toBe('Finished');
    vi.advanceTimersByTime(5000);
    expect(t.finished).toBe(false);
    d.destroy();
  });

  it('marks the record it holds finished when its countdown runs out, and takes newer standings without touching the time', () => {
    const t: Tournament = { id: 1, rank: 2, remainingTime: 3000, duration: 60000, finished: false, topList: entries(3) };
    const d = open(t);
    vi.advanceTimersByTime(1);
    const rows = () => [...d.element.querySelectorAll('.trv-ranklistitem')];
    expect(rows()).toHaveLength(3);
    // The highlight of the user's row is also set by a 1 ms delay.
    vi.advanceTimersByTime(1);
    expect(rows()[1]!.classList.contains('trx-item-active')).toBe(true);
    // Claims 50 s left, yet the countdown goes on from the first record's 3 s: 3502 ms have passed
    // by the check below, so it has ended and marked the newer record.
    const newer: Tournament = { ...t, remainingTime: 50000, topList: entries(10) };
    d.setTournament(newer);
    expect(rows()).toHaveLength(10);
    vi.advanceTimersByTime(3500);
    expect(timeText(d)).toBe('Finished');
    expect(newer.finished).toBe(true);
    d.destroy();
    expect(d.timeProgress.isDestroyed()).toBe(true);
  });
});
