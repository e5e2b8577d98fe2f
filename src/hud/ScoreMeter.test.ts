/*
 * Tests the meter in two layers: first the pure geometry and label functions with worked numbers,
 * then the component on the page. The component tests render into the document body, because the
 * tube is built only when the meter is painted. Label timing runs on a fake clock, which is put
 * back after each test, and the fill test collects animation frames to call them by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { ScoreMeter, type ScoreMeterSettings } from './ScoreMeter';
import { actionAmount, actionReason, markerPlace, maxScore, portraitScale, starPoint } from './scoreMeterGeometry';

beforeAll(() => mergePack('en'));
afterEach(() => vi.useRealTimers());

/**
 * By default 100 high with a caption of 25, so the body is 75; the bounds give a maximum of 1080.
 */
const meter = (config: Partial<ScoreMeterSettings> = {}) => {
  const m = new ScoreMeter({ height: 100, textHeight: 25, maxWidth: 200, starBounds: [300, 500, 900], ...config });
  m.renderTo(document.body);
  return m;
};
/**
 * Joins each floating label's amount and reason in page order, so one comparison checks texts,
 * order and number.
 */
const labels = (m: ScoreMeter) =>
  [...m.element.querySelectorAll('.trv-scoremeter-animatedreward-animation')].map(
    (l) => `${l.querySelector('.trv-scoremeter-animatedreward-score')?.textContent} ${l.querySelector('.trv-scoremeter-animatedreward-reason')?.textContent}`,
  );

describe('score meter geometry', () => {
  it('places the stars of bounds 300, 500 and 900 along both tubes', () => {
    const m = maxScore([300, 500, 900]);
    expect(m).toBe(1080);
    // Along the portrait tube the position grows with the bound, by about 0.58 units a point.
    expect([300, 500, 900].map((b) => Number(starPoint(b, m, false).toFixed(1)))).toEqual([208.2, 324.3, 556.5]);
    // Landscape positions are measured from the top and the tube fills upward, so a higher bound
    // gives a smaller number.
    expect([300, 500, 900].map((b) => Number(starPoint(b, m, true).toFixed(1)))).toEqual([402.2, 300.4, 96.7]);
  });

  it.each([
    [100, 25, 200, 200 / 705, 75 - (239 * 200) / 705],
    [100, 25, 250, 75 / 239, 0],
  ])('portrait %i high, %i caption, greatest width %i', (h, t, max, r, e) => {
    // At full height the picture would be 705 * 75 / 239, about 221 wide. A limit of 200 therefore
    // sets the scale and leaves about 7.2 empty, while 250 leaves the height in charge.
    const s = portraitScale(h, t, max);
    expect(s.r).toBeCloseTo(r, 9);
    expect(s.empty).toBeCloseTo(e, 9);
  });

  it('holds a rival above the maximum at the end of the tube', () => {
    // 661 is where the line through the star positions reaches 1080, so a score of 5000 is held at
    // the maximum; 5 is the same end in landscape.
    expect(markerPlace(5000, 1080, false, 1).left + 37).toBeCloseTo(661);
    expect(markerPlace(5000, 1080, true, 1).top + 33).toBeCloseTo(5);
  });

  it.each([
    ['successBonus', 500, 500, 'SUCCESS!'],
    ['timeBonus', 12.5, 12, 'TIME BONUS'],
    ['eloBonus', 37, 37, 'DIFFICULTY BONUS'],
    ['failBonus', -100, -100, 'FAILURE!'],
    ['square', 50, 50, 'BONUS'],
    ['move', { scoreReward: 120, info: 'best_move', bestMoveInRow: 3 }, 120, '3 BEST MOVES IN A ROW!'],
    ['move', { scoreReward: 80, info: 'best_move', bestMoveInRow: 1 }, 80, 'BEST MOVE'],
    ['move', { scoreReward: 30, info: 'strong_move', bestMoveInRow: 0 }, 30, 'STRONG MOVE'],
    ['moveRewards', 0, null, 'FAST WIN BONUS'],
    ['timeBonus', 0.6, null, 'TIME BONUS'],
  ])('the part %s of %j shows %s over %s', (key, value, amount, reason) => {
    // Fractions are cut, so 12.5 shows 12 and 0.6 shows no label, while a negative amount such as
    // -100 is kept.
    expect(actionAmount(value)).toBe(amount);
    expect(actionReason(key as string, value)).toBe(reason);
  });
});

describe('ScoreMeter', () => {
  it('lays out a landscape meter from its width', () => {
    const m = new ScoreMeter({ landscape: true, width: 100, textHeight: 40, starBounds: [1, 2, 3] });
    expect(m.getLandscapeResizeRatio()).toBeCloseTo(100 / 244);
    // The tube's three parts add up to 30 + 560 + 12 = 602 units; at a width of 100 that is 246.7,
    // plus the caption of 40.
    expect(602 * m.getLandscapeResizeRatio() + 40).toBeCloseTo(286.7, 1);
    expect(m.getLabelFontSize()).toBe(19);
    expect(new ScoreMeter({ height: 100, textHeight: 20 }).getLabelFontSize()).toBe(15);
  });

  it('shows the labels of a won game 1500 ms apart, skipping parts of 0', () => {
    vi.useFakeTimers();
    const m = meter();
    m.setScoreWithProperties(549, { actions: { moveRewards: 0, squareRewards: 0, successBonus: 500, timeBonus: 12.5, moveBonus: 0, eloBonus: 37 } });
    // The number changes at once, before any label or the end of the fill.
    expect(m.element.querySelector('.trv-text-value-portrait')?.textContent).toBe('549');
    // Even a label with delay 0 goes through a timer, so the clock has to be run once.
    vi.advanceTimersByTime(0);
    expect(labels(m)).toEqual(['+500 SUCCESS!']);
    vi.advanceTimersByTime(1500);
    expect(labels(m)).toEqual(['+500 SUCCESS!', '+12 TIME BONUS']);
    vi.advanceTimersByTime(1500);
    expect(labels(m)).toEqual(['+500 SUCCESS!', '+12 TIME BONUS', '+37 DIFFICULTY BONUS']);
  });

  it('a change to the stored score keeps the value and still shows its labels', () => {
    vi.useFakeTimers();
    const m = meter({ score: 100 });
    // The score stays 100, so the labels can't depend on a change of value.
    m.setScoreWithProperties(100, { actions: { square: 50 } });
    vi.advanceTimersByTime(0);
    expect(labels(m)).toEqual(['+50 BONUS']);
    expect(m.element.querySelector('.trv-text-value-portrait')?.textContent).toBe('100');
  });

  it('lights stars for good and shows the next rival, passing and fading the ones below', () => {
    const m = meter({ score: 0 });
    // Listed from the highest score down; the meter turns the list round, so 'c' with 500 is the
    // next rival.
    m.setUsers([
      { id: 'a', fbId: '', score: 1200, stars: 3, photo: 'images/avatars/avatar1.jpg' },
      { id: 'b', fbId: '', score: 800, stars: 2 },
      { id: 'c', fbId: '', score: 500, stars: 1 },
    ]);
    const marker = (id: string) => m.element.querySelector(`#${m.fbParent.getComponent(`user_${id}`)?.id}`) as HTMLElement | null;
    const hidden = (id: string) => m.fbParent.getComponent(`user_${id}`)?.isHidden();
    expect([hidden('c'), hidden('b'), hidden('a')]).toEqual([false, true, true]);
    expect(marker('a')?.querySelector('.trv-scoremeter-fb-photo')?.getAttribute('style')).toContain('url("images/avatars/avatar1.jpg")');
    // Written past the setter so that no fill starts, and the refresh calls below can be tried
    // with scores of their own.
    m.settingValues.score = 900;
    m.refreshFBUsers(600);
    expect(marker('c')?.classList.contains('trv-scoremeter-fb-portrait-efect')).toBe(true);
    // At 600, 'b' with 800 is the first rival above and takes the one free place; 'a' stays
    // hidden.
    expect(hidden('b')).toBe(false);
    expect(hidden('a')).toBe(true);
    m.refreshStars(600);
    // A lower score afterwards must not put out the stars of 300 and 500.
    m.refreshStars(100);
    expect(m.element.querySelectorAll('.trv-scoremeter-star-active').length).toBe(2);
  });

  it('gives no marker to a rival at the score when the list arrives', () => {
    // A tie counts as passed: only a rival strictly above the score gets a marker.
    const m = meter({ score: 500 });
    m.setUsers([{ id: 'x', fbId: '', score: 500, stars: 1 }]);
    expect(m.element.querySelectorAll('.trv-scoremeter-user-selector').length).toBe(0);
  });
});

describe('score meter fill', () => {
  it('never draws a negative fill when a frame is stamped before the fill started', () => {
    const frames: FrameRequestCallback[] = [];
    // Stores the callbacks instead of running them, so the test picks each frame's time stamp.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => (frames.push(cb), frames.length));
    const m = meter();
    m.drawProgressWithSvg(0.5);
    // Unlimited, 200 ms before the start is t = -0.1, and the curve would give about -0.46 of the
    // way to 0.5, a width near -150.
    frames.shift()?.(performance.now() - 200);
    const rect = m.element.querySelector('rect:not(.trv-sm-extent)[width]');
    const widths = [...m.element.querySelectorAll('rect')].map((r) => Number(r.getAttribute('width')));
    expect(rect).not.toBeNull();
    expect(widths.every((w) => w >= 0)).toBe(true);
    m.destroy();
  });
});
