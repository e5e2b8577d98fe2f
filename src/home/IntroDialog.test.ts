/*
 * Builds the intro dialog with two fake services and checks the alignment it writes on its
 * description text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mergePack } from '../resources';
import { IntroDialog } from './IntroDialog';

const deps = { storage: { getLanguage: () => 'en' }, device: { openUrl: () => undefined } };

// The dialog's constructor looks up texts with `str` for its buttons and link, so the pack is
// merged before a test builds one.
beforeAll(() => mergePack('en'));

describe('the intro dialog', () => {
  it('centres the intro text unless its description says otherwise; a left-aligned text starts at the start of the line (the right in Arabic)', () => {
    const text = (d: IntroDialog) => d.element.querySelector<HTMLElement>('.trv-paper.trv-description')!.style.textAlign;
    // A description that names no alignment (bad input: the settings' type asks for one).
    expect(text(new IntroDialog({ description: { text: 'Welcome back' } } as any, deps))).toBe('center');
    expect(text(new IntroDialog({ description: { text: 'Hi', align: 'left' } }, deps))).toBe('start');
  });
});
