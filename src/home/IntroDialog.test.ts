import { beforeAll, describe, expect, it } from 'vitest';
import { mergePack } from '../resources';
import { IntroDialog } from './IntroDialog';

beforeAll(() => mergePack('en'));

describe('the intro dialog', () => {
  it('centres the intro text unless its description says otherwise; a left-aligned text starts at the start of the line (the right in Arabic)', () => {
    const text = (d: IntroDialog) => d.element.querySelector<HTMLElement>('.trv-paper.trv-description')!.style.textAlign;
    expect(text(new IntroDialog({ description: { text: 'Welcome back' } } as any))).toBe('center');
    expect(text(new IntroDialog({ description: { text: 'Hi', align: 'left' } } as any))).toBe('start');
  });
});
