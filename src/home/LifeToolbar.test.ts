/*
 * Checks how the count, the maximum and the time text decide the label beside the lives, read from
 * the rendered element.
 */
import { describe, expect, it } from 'vitest';
import { JX } from '../core/JX';
import '../resources/index';
import { LifeToolbar } from './LifeToolbar';

const label = (t: LifeToolbar) => t.birthLabel!.element.textContent;

describe('the lives counter', () => {
  it('reads full at the maximum, keeps it when a life goes until the next time text, and follows the language', () => {
    const t = new LifeToolbar({ count: 5, maxCount: 5 });
    expect(label(t)).toBe(JX.Str.full);
    // 4 is under 5, but the stored time text is already the full markup, which applyBirthTime
    // passes through unchanged.
    t.setCount(4);
    expect(t.countLabel!.element.textContent).toBe('4');
    expect(label(t)).toBe(JX.Str.full);
    t.setBirthTime('29:59');
    expect(label(t)).toBe('29:59');
    t.setCount(6);
    expect(label(t)).toBe(JX.Str.full);
    const saved = JX.Str.full;
    JX.Str.full = 'Voll';
    try {
      // With 6 of 5 lives the rule yields full again, now built from the changed word.
      t.setBirthTime(t.getBirthTime());
      expect(label(t)).toBe('Voll');
    } finally {
      JX.Str.full = saved;
    }
  });

  it('shows nothing beside a count under the maximum until the first time text', () => {
    const t = new LifeToolbar({ count: 2, maxCount: 5 });
    expect(label(t)).toBe('');
  });
});
