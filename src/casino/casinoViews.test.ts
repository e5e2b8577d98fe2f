/*
 * Runs the casino views against fake services and reads the outcome from labels, gems, events and
 * reel angles. casinoDeps builds a fresh player state on each call, and its bet call stays
 * unanswered until a test gives it a reply. Tests either fire the events of an inner view by hand,
 * to skip its animation, or drive the animation to its end with fake timers. Views are added to
 * the shared viewport, so each test destroys what it made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../core/LocalStorage';
import { MemoryStore } from '../platform/kvstore/MemoryStore';
import { defaultUserProperty } from '../state/records';
import type { StorageService } from '../state/Storage';
import { str } from '../platform/toolkit/format';
import { AdManagerService, type VideoHost } from '../online/AdManager';
import { getViewport } from '../platform/toolkit/Viewport';
import { getValue } from '../platform/toolkit/Tween';
import { simulateTap } from '../platform/toolkit/gestures';
import { landedIndex } from './casinoRules';
import { CasinoSpinner } from './CasinoSpinner';
import { Paytable } from './Paytable';
import { SlotMachine } from './SlotMachine';
import { WheelDialog } from './WheelDialog';
import { NO_WIN_KEY, Slots } from './Slots';
import { VideoAdDialog } from './VideoAdDialog';
import { defaultSegments, SpinWheel } from './SpinWheel';
import type { AdService } from './GemShopDialog';
import { fakeAnalytics, fakePlayer, fakeScreens, fakeStorage } from './testing/screenFakes';

type Info = Record<string, unknown>;
type BetReply = { betResponse?: Record<string, unknown>; casinoInfo?: Info };

/** The casino info as the player state keeps it: the next free roll's time worked out from the server's wait. */
function kept(record: Info): Info {
  // Changes the record it is given and returns that same object. Without millisToFreeRoll the date
  // is left alone; a value that is not a number counts as no wait.
  const slots = record.slots as Info | undefined;
  if (slots && 'millisToFreeRoll' in slots) slots.freeRollDate = Date.now() + (Number(slots.millisToFreeRoll) || 0);
  return record;
}

/** The services of the casino views: a player state holding gems and the casino info, a game server that does not answer. */
function casinoDeps() {
  // property and info live in this closure, so views and test see the same player state through
  // the storage functions.
  const property = defaultUserProperty();
  let info: Info = {};
  const storage = fakeStorage({
    getUserProperty: () => property,
    getCasinoInfo: vi.fn<StorageService['getCasinoInfo']>(async () => info),
    setCasinoInfo: vi.fn<StorageService['setCasinoInfo']>((next) => void (info = kept(next))),
    // Plain arithmetic with no floor at 0: a view that takes too much shows up as a negative
    // count.
    addGem: (n: number) => void (property.gem.count += n),
    removeGem: (n: number) => void (property.gem.count -= n),
  });
  // gem is the very object inside the user property, so setting gem.count in a test changes what
  // the views read. The bet promise never settles by default, which leaves a spin waiting until a
  // test supplies a reply.
  return {
    storage,
    gem: property.gem,
    player: fakePlayer(),
    analytics: fakeAnalytics(),
    store: new LocalStorageService({ backend: new MemoryStore(), host: () => undefined }),
    sync: { slotsBet: vi.fn((_fields: Record<string, unknown>): Promise<BetReply> => new Promise(() => undefined)) },
    ads: undefined as AdService | undefined,
    screens: fakeScreens(),
  };
}

/**
 * 36 rows of three reels. A place holds its reel's own symbol when row plus reel is odd and rcb
 * otherwise: row 7 reads bp, rcb, gk.
 */
const MAP = Array.from({ length: 36 }, (_, i) => ['bp', 'bn', 'gk'].map((s, j) => (i + j) % 2 ? s : 'rcb'));

// Tests that wait on a real setTimeout would hang if an earlier test left the fake clock in place.
afterEach(() => {
  vi.useRealTimers();
});

describe('the wheel dialog', () => {
  it('fires claim with the prize of the landed segment and keeps itself open on the back key', () => {
    const dialog = new WheelDialog({}, casinoDeps());
    getViewport().add(dialog);
    const claims: unknown[] = [];
    dialog.on('claim', (prize: unknown) => claims.push(prize));
    // Before any spin the back key only fires an event, so the dialog must survive it.
    dialog.handleBack();
    expect(dialog.isDestroyed()).toBe(false);
    const [first] = defaultSegments();
    // Fired by hand in place of a spin. This segment wins, so the dialog swaps the spin button for
    // the claim button and ties the prize to it.
    dialog.wheel.fireEvent('complete', first, dialog.wheel);
    expect(dialog.claimButton.isHidden()).toBe(false);
    simulateTap(dialog.claimButton.element);
    expect(claims).toEqual([{ type: 'booster', tag: 'bestmove', volume: 1 }]);
    // A waiting prize still blocks the back key, even after claim was fired: closing is then up to
    // the listener.
    dialog.handleBack();
    expect(dialog.isHidden()).toBe(false);
    dialog.destroy();
  });

  it('can be left after a segment that wins nothing', () => {
    // A copy of a real segment with only the win flag changed, so that flag alone decides the
    // outcome.
    const nothing = { ...defaultSegments()[0]!, win: false };
    const dialog = new WheelDialog({ segments: [nothing] }, casinoDeps());
    getViewport().add(dialog);
    // Shown first, so that being hidden at the end proves the back key closed it.
    dialog.show(false);
    const claims: unknown[] = [];
    dialog.on('claim', (p: unknown) => claims.push(p));
    dialog.wheel.fireEvent('complete', nothing, dialog.wheel);
    // The same button now serves as the way out, and the empty claims list below shows that it
    // carries no prize.
    expect(dialog.claimButton.isHidden()).toBe(false);
    dialog.handleBack();
    expect(dialog.isHidden()).toBe(true);
    expect(claims).toEqual([]);
  });

  it('lands the throw exactly on the drawn segment', () => {
    vi.useFakeTimers();
    const wheel = new SpinWheel({}, casinoDeps());
    getViewport().add(wheel);
    const landed: string[] = [];
    wheel.on('complete', (s: { prize: { tag: string } }) => landed.push(s.prize.tag));
    // The destination is passed in, which takes chance out of the test.
    wheel.start(3);
    vi.advanceTimersByTime(60_000);
    // Segment 3 at 36 degrees a step, after four whole turns: -108 - 1440 = -1548.
    expect(wheel.getRotation()).toBe(-1548);
    expect(landed).toEqual(['pass']);
    wheel.destroy();
  });
});

describe('the bet spinner', () => {
  it('is locked on a free stake and reads the bonus text', () => {
    const spinner = new CasinoSpinner({ value: 20, values: [20, 40, 100], freeValue: 20 }, casinoDeps());
    // false means up. Without the free stake this step would lead to 40.
    spinner.valueUpDown(false);
    expect(spinner.getValue()).toBe(20);
    expect(spinner.valueLabel.getText()).not.toBe('20');
    // Dropping the free stake both unlocks the steps and brings the plain number back to the
    // label.
    spinner.setFreeValue(0);
    expect(spinner.valueLabel.getText()).toBe('20');
    spinner.valueUpDown(false);
    expect(spinner.getValue()).toBe(40);
    spinner.destroy();
  });
});

describe('the paytable', () => {
  it('rescales from its rows, even from a stake of 0', () => {
    // Starting from 0 matters: a win scaled from the amount shown before would stay 0, while the
    // row's multiplier gives 2500 × 20 / 5 = 10000.
    const table = new Paytable({ bet: 0, bets: [20, 40], lines: 5, payLines: [['gk', 'gk', 'gk', 2500]] }, casinoDeps());
    const value = () => table.values[0]!.label.getText();
    expect(value()).toBe('0');
    table.setBet(20);
    expect(value()).toBe('10000');
    // Steps the table's own spinner from 20 to 40, so this also checks that the spinner's change
    // reaches the rows.
    table.getSpinner().valueUpDown(false);
    expect(value()).toBe('20000');
    table.destroy();
  });
});

describe('the slot machine', () => {
  // deps can be passed in so that a test can prepare gems and replies and look at the same mocks
  // afterwards. The reels are built explicitly here, since the tests need their faces at once.
  function machine(freeBet = 0, deps = casinoDeps()) {
    const m = new SlotMachine({ slotsId: 1, bets: [20, 40], bet: 20, map: MAP, lines: 5, freeBet }, deps);
    getViewport().add(m);
    m.slots.build();
    return m;
  }

  it('refuses a paid stake the player does not have before anything is sent', () => {
    const deps = casinoDeps();
    // One gem short of the stake of 20, the closest case that must be refused.
    deps.gem.count = 19;
    const slotsBet = deps.sync.slotsBet;
    const m = machine(0, deps);
    const refused: unknown[] = [];
    m.on('noenoughgem', (stake: number, count: number) => refused.push([stake, count]));
    m.spin();
    expect(refused).toEqual([[20, 19]]);
    expect(slotsBet).not.toHaveBeenCalled();
    m.destroy();
  });

  describe('after a free spin that failed, shows the free stake the server holds', () => {
    const HOUR = 3_600_000;
    // A wait of 0 means the free roll is still to be had; an hour means it has been spent.
    const info = (millis: number) => ({ slots: { freeBet: 100, millisToFreeRoll: millis } });
    const lost = () => Promise.reject(new Error('503'));
    // A refusal is a normal reply that brings fresh casino info along, unlike a lost reply, which
    // tells the client nothing.
    const refused = (millis: number) => () => Promise.resolve({ betResponse: { error: 'no_free_bet' }, casinoInfo: info(millis) });
    const flush = () => new Promise((r) => setTimeout(r, 0));

    // Columns: name, video spin, reply, what a forced load finds, and the free stake expected
    // afterwards. A lost reply leaves open whether the roll was spent, so the server's info
    // decides; a lost video spin keeps its 100, and a refusal ends at 0 even when the wait is 0.
    it.each([
      ['a lost reply, the roll not spent', false, lost, info(0), 100],
      ['a lost reply, the roll spent', false, lost, info(HOUR), 0],
      ['a refusal (no_free_bet)', false, refused(HOUR), null, 0],
      ['a lost reply of a video spin', true, lost, null, 100],
      ['a refusal of a video spin', true, refused(0), null, 0],
    ])('%s', async (_name, video, reply, server, expected) => {
      const deps = casinoDeps();
      const slotsBet = deps.sync.slotsBet.mockImplementation(reply);
      let held: Info = {};
      // Only a forced load brings in the server's record; a plain read returns what is already
      // held. The clone keeps the date that kept writes out of the shared table row.
      const ask = deps.storage.getCasinoInfo.mockImplementation(async (o = {}) => {
        if (o.forceLoad && server) held = kept(structuredClone(server));
        return held;
      });
      // Info that comes with a refusal replaces the held record, as a forced load does.
      deps.storage.setCasinoInfo.mockImplementation((next) => void (held = kept(next)));
      deps.gem.count = 1300;
      const m = machine(100, deps);
      m.setVideoBet(video);
      const bets: unknown[] = [];
      m.on('bet', (...a: unknown[]) => bets.push(a));
      m.spin();
      expect(slotsBet).toHaveBeenCalledWith(expect.objectContaining({ bet: 100, freeBet: true, videoBet: video, gems: 1300 }));
      // Each flush lets the pending promise steps run out before its timer fires; the second
      // leaves room for work that the first one set off.
      await flush();
      await flush();
      expect(m.getFreeBet()).toBe(expected);
      // The video mark may not outlive the free stake it belongs to.
      expect(m.getVideoBet()).toBe(expected > 0 && video);
      // A bet event tells the panel to take a stake, so a failed spin must not fire one.
      expect(bets).toEqual([]);
      if (!video && reply === lost) expect(ask).toHaveBeenCalledWith(expect.objectContaining({ forceLoad: true }));
      if (!expected) {
        // Not stuck on Free Spin: the next tap is a paid bet.
        expect(m.spinLabel.getText()).toBe(str('spin'));
        // Earlier calls are cleared, so the check below can only match the new bet, which then
        // stays unanswered.
        slotsBet.mockClear().mockImplementation(() => new Promise(() => undefined));
        // Stands in for the reels coming to rest, which this test does not wait for.
        m.slots.fireEvent('complete', [], m.slots);
        m.spin();
        // The stake stays 100 but is now paid; the 1300 gems set above cover it.
        expect(slotsBet).toHaveBeenCalledWith(expect.objectContaining({ bet: 100, freeBet: false }));
      }
      m.destroy();
    });
  });

  it('grants a free stake for a video the ad stand-in reports watched', async () => {
    // Loading and showing both resolve at once, which the manager takes as a video watched to the
    // end.
    const host: VideoHost = { getRewardedVideoAsync: async () => ({ loadAsync: async () => undefined, showAsync: async () => undefined }) };
    const manager = new AdManagerService({}, { host, social: { isFBInstantAPI: () => true }, logEvent: () => undefined, placement: () => 'p', now: () => Date.now() });
    const deps = { ...casinoDeps(), ads: manager };
    // The machine starts without a free stake, so the 100 expected below has to come from this
    // record.
    deps.storage.getCasinoInfo.mockResolvedValue({ slots: { freeBet: 100 } });
    const log = deps.analytics.logEvent;
    const m = machine(0, deps);
    // The video loads asynchronously, so the test waits until one is ready before asking to show
    // it.
    await vi.waitFor(() => expect(manager.getRewardedVideoReady()).toBe(true));
    m.showRewardedVideo();
    await vi.waitFor(() => expect(m.getFreeBet()).toBe(100));
    expect(m.getVideoBet()).toBe(true);
    expect(log).toHaveBeenCalledWith('slotmachine_video_reward');
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('slotmachine_no_video_reward'))).toBe(false);
    m.destroy();
  });

  it('stops on the seeds no sooner than 500 ms after the tap', async () => {
    vi.useFakeTimers();
    const deps = casinoDeps();
    // The reply is there immediately, so any delay before the stop is the machine's own.
    deps.sync.slotsBet.mockResolvedValue({ betResponse: { totalWin: 0, stopSeeds: [4, 5, 6], winningLines: [] } });
    deps.gem.count = 100;
    const m = machine(0, deps);
    const stop = vi.spyOn(m.slots, 'stop');
    const done: number[][] = [];
    m.slots.on('complete', (seeds: number[]) => done.push(seeds));
    m.spin();
    // 400 ms after the tap the reels must still be turning; at 600 ms the stop must have been
    // given.
    await vi.advanceTimersByTimeAsync(400);
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(stop).toHaveBeenCalledWith({ seeds: [4, 5, 6], winningLines: [] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toEqual([[4, 5, 6]]);
    // The angles are read from the rings themselves, so this checks what is shown and not just the
    // seeds reported. Whole degrees show that the easing left no fraction behind.
    const rest = [0, 1, 2].map((r) => getValue(m.slots.getRingEl(r)!, 'rotationX'));
    expect(rest.map((a) => landedIndex(a, 10, 36))).toEqual([4, 5, 6]);
    expect(rest.every((a) => Number.isInteger(a))).toBe(true);
    m.destroy();
  });
});

describe('the reels', () => {
  // Shared by the tests of this group, including the store, so seeds saved by one test are still
  // there for the next.
  const deps = casinoDeps();
  function reels() {
    const slots = new Slots({ map: MAP }, deps);
    getViewport().add(slots);
    slots.build();
    return slots;
  }
  // Gives NaN when the transform holds no rotateX; such a face can never count as being in front.
  const angleOf = (transform: string) => Number(/rotateX\((-?[\d.]+)deg\)/.exec(transform)?.[1] ?? NaN);

  it('builds each face once and shows the seed slot of every reel in the centre row', () => {
    vi.useFakeTimers();
    const slots = reels();
    // 36 faces on each of three reels, 108 in all; building again after the spin must not add
    // more.
    expect(slots.element.querySelectorAll('.jx-slot')).toHaveLength(36 * 3);
    slots.rotate();
    vi.advanceTimersByTime(300);
    // A winning line holds the three slot numbers, a flag per reel for the faces that take part,
    // and the amount to show.
    slots.stop({ seeds: [7, 0, 35], winningLines: [[7, 0, 35, true, true, false, 10]] });
    vi.advanceTimersByTime(10_000);
    slots.build();
    expect(slots.element.querySelectorAll('.jx-slot')).toHaveLength(36 * 3);
    [7, 0, 35].forEach((seed, reel) => {
      const ring = getValue(slots.getRingEl(reel)!, 'rotationX');
      // A face is in front when ring angle and face angle add up to whole turns: a ring at -430
      // needs a face at 70. The second remainder brings negative sums into 0 to 359.
      const front = [...Array(36).keys()].filter((i) => (((ring + angleOf(slots.getSlotEl(reel, i)!.style.transform)) % 360) + 360) % 360 === 0);
      expect(front).toEqual([seed]);
      // The face must also carry the symbol the map gives for that row and reel, not merely stand
      // at the right angle.
      expect(slots.getSlotEl(reel, seed)!.querySelector(`.jx-symbol-${MAP[seed]![reel]}`)).not.toBeNull();
    });
    slots.destroy();
  });

  it('keeps the seeds of a losing spin and comes to rest on them after a failed bet', () => {
    vi.useFakeTimers();
    const slots = reels();
    slots.rotate();
    slots.stop({ seeds: [3, 4, 5], winningLines: [] });
    vi.advanceTimersByTime(10_000);
    // A spin without winning lines leaves its seeds in the store, which gives the reels a place to
    // stop when no result arrives.
    expect(deps.store.getItem(NO_WIN_KEY)).toEqual([3, 4, 5]);
    slots.rotate();
    // No seeds are passed, as after a failed bet, so the reels fall back on the stored ones.
    slots.stop();
    vi.advanceTimersByTime(10_000);
    expect([0, 1, 2].map((r) => landedIndex(getValue(slots.getRingEl(r)!, 'rotationX'), 10, 36))).toEqual([3, 4, 5]);
    slots.destroy();
  });

  it('dims the faces off a winning line and lights its flagged faces', () => {
    const slots = reels();
    // Reels 0 and 1 are flagged and light up; reel 2 lies on the line without its flag and is
    // dimmed instead.
    slots.showWinEffects([[7, 0, 35, true, true, false, 10]]);
    expect(slots.getSlotEl(0, 7)!.className).toContain('jx-win');
    expect(slots.getSlotEl(2, 35)!.classList.contains('jx-win-compl')).toBe(true);
    // The amount 10 is drawn as two digit pictures, a 1 and a 0.
    expect(slots.element.querySelectorAll('.jx-number-1, .jx-number-0')).toHaveLength(2);
    slots.hideWinEffects();
    expect(slots.element.querySelectorAll('.jx-win, .jx-win-compl, .jx-line-5')).toHaveLength(0);
    slots.destroy();
  });
});

describe('the free-spin video offer', () => {
  it('shows the time to the next free spin, counting down', async () => {
    vi.useFakeTimers();
    const deps = casinoDeps();
    // That is 7,509,600 ms. The extra 600 ms keep the clock on second 09 after the 300 ms that
    // pass below.
    deps.storage.setCasinoInfo({ slots: { freeBet: 100, millisToFreeRoll: (2 * 3600 + 5 * 60 + 9) * 1000 + 600 } });
    const dialog = new VideoAdDialog({}, deps);
    getViewport().add(dialog);
    // Moving the clock also lets the promise for the casino info settle, without which no
    // countdown would start.
    await vi.advanceTimersByTimeAsync(300);
    expect(dialog.timeLabel.getText()).toBe('02:05:09');
    dialog.destroy();
  });
});

describe('the casino panel', () => {
  it('takes an accepted stake without driving the gems below 0, and adds a win when the box is up', async () => {
    const { CasinoPanel } = await import('./CasinoPanel');
    const deps = casinoDeps();
    const gem = deps.gem;
    gem.count = 40;
    const panel = new CasinoPanel({ slotsConfig: { slotsId: 1, bets: [20, 40], map: MAP, maxLines: 5, paytable: [] } }, deps);
    getViewport().add(panel);
    const m = panel.getSlotMachine();
    // Leaves 10 gems against a stake of 40. The bet is already accepted, so the panel takes the 10
    // and stops at 0.
    deps.storage.removeGem(30); // spent elsewhere while the bet was on its way
    m.fireEvent('bet', 40, false);
    expect(gem.count).toBe(0);
    m.fireEvent('bet', 100, true);
    expect(gem.count).toBe(0);
    // The win is added on this event and not with the bet, so the count does not rise before the
    // win box is up.
    m.fireEvent('winready', 75, m);
    expect(gem.count).toBe(75);
    panel.destroy();
  });
});
