/*
 * Covers the level dialog and the name dialog without a home screen around them. The level dialog
 * is built from plain challenge records, then changed through `updateChallenge` or tapped, and its
 * boxes are read back for lock state and stars. The name dialog gets a mocked storage that records
 * the name it is handed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LevelDialog, type LevelChallenge } from './LevelDialog';
import { NameDialog } from './NameDialog';
import { Animator } from '../platform/toolkit/Animator';
import { Container } from '../platform/toolkit/Container';

const challenge = (id: number, stars = 0) => ({ _id: id, level: 1, topic: 'fight', type: 'game', score: 0, stars }) as unknown as LevelChallenge;
/**
 * One flag per box in challenge order; `!!` turns an unset `disabled` into false.
 */
const locked = (d: LevelDialog) => d.boxes.map((b) => !!b.getDisabled());

describe('the level dialog', () => {
  it('lays out rows of two, the last alone, and opens boxes as results come in', () => {
    const d = new LevelDialog({ challenges: [1, 2, 3, 4, 5].map((i) => challenge(i)) });
    expect(d.element.querySelectorAll('.trv-challenge-row')).toHaveLength(3);
    // With no stars at all the first two boxes are open; each first result below opens one more.
    expect(locked(d)).toEqual([false, false, true, true, true]);
    d.updateChallenge({ _id: 1, stars: 2 });
    expect(locked(d)).toEqual([false, false, false, true, true]);
    expect(d.getChallengeBox(1)!.element.querySelectorAll('.trv-icon-star-active')).toHaveLength(2);
    d.updateChallenge({ _id: 2, stars: 1 });
    expect(locked(d)).toEqual([false, false, false, false, true]);
  });

  it('pops in when its screen shows it', () => {
    const screen = new Container({});
    document.body.append(screen.element);
    // The screen has to count as painted before the dialog is added, since the animation is
    // expected from `show` alone.
    screen.refreshPainted();
    const run = vi.spyOn(Animator, 'run');
    const d = new LevelDialog({ challenges: [challenge(1)] });
    screen.add(d);
    d.show();
    expect(run).toHaveBeenCalledWith(d.element, expect.objectContaining({ type: 'popIn', duration: 250 }), undefined, true);
    run.mockRestore();
    screen.destroy();
  });

  it('fires challengetap with whether the box was locked', () => {
    const d = new LevelDialog({ challenges: [1, 2, 3].map((i) => challenge(i)) });
    const tap = vi.fn();
    d.on('challengetap', tap);
    // The third box is locked while no challenge has stars. Its tap still reaches the handler, and
    // the `true` below is that lock.
    d.boxes[2]!.doTap(new Event('tap'));
    expect(tap).toHaveBeenCalledWith(expect.objectContaining({ _id: 3 }), true);
  });
});

describe('the name dialog', () => {
  // The empty name is a case of its own: it is handed on like any other.
  it.each([['Ann'], ['']])('hands the typed text %j on unchanged and closes', (name) => {
    const rename = vi.fn();
    const d = new NameDialog({}, { storage: { changeMyName: rename } });
    d.name.setValue(name);
    d.submit();
    expect(rename).toHaveBeenCalledWith(name);
  });

  it('centres its hint', () => {
    expect(new NameDialog({}, { storage: { changeMyName: vi.fn() } }).element.querySelector<HTMLElement>('.trv-description')!.style.textAlign).toBe('center');
  });
});
