/*
 * Builds result panels straight from settings and checks the rendered elements: title, score line,
 * description, visible buttons and star icons. The first table walks the three states through one
 * shared body, the second checks the star row alone, and the last test covers a hidden share
 * button and the back key. The English strings are merged once before the tests, and expected
 * texts are looked up by key, so a change of wording does not break them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { JX } from '../core/JX';
import { mergePack } from '../resources';
import { plainText } from '../platform/toolkit/format';
import { GameOverPanel, type GameOverPanelSettings } from './GameOverPanel';

beforeAll(() => mergePack('en'));
const t = (key: string) => plainText(JX.Str[key]);
/**
 * Leaves out the popup's own close button and hidden ones. The rest come in document order, so the
 * comparison checks their order too.
 */
const shownButtons = (p: GameOverPanel) => [...p.element.querySelectorAll('.jx-button:not(.jx-ui-popup-close)')].filter((b) => !b.classList.contains('jx-hidden')).map((b) => b.textContent);

describe('GameOverPanel', () => {
  it.each<[string, Partial<GameOverPanelSettings>, string, string, string | null, string[]]>([
    ['failed, with stars all the same', { failed: true, stars: 2 }, 'challenge_failed', 'score', 'challenge_complete_failed', ['play_again']],
    ['failed, with its reason', { failed: true, description: { text: 'Out of time!' } }, 'challenge_failed', 'score', null, ['play_again']],
    ['completed, rematch offered', { rematch: true, stars: 1, description: { text: 'ignored' } }, 'challenge_completed', 'temporary_score', 'rematch_confirm', ['rematch', 'collect_score']],
    ['completed', { stars: 3, description: { text: 'ignored' } }, 'challenge_completed', 'score', 'challenge_success_info', ['share', 'play_again', 'str_continue']],
  ])('%s', (_name, config, title, scoreKey, descriptionKey, buttons) => {
    const p = new GameOverPanel({ score: 1234, ...config });
    expect(p.element.querySelector('.trv-dialog-title')?.textContent).toBe(t(title));
    expect(p.element.querySelector('.trv-target')?.textContent).toBe(`${t(scoreKey)}:1234`);
    // Only the row with its own reason has a null key; the two completed rows pass 'ignored' and
    // must still show the text of their state.
    expect(p.element.querySelector('.trv-description')?.textContent).toBe(descriptionKey ? t(descriptionKey) : 'Out of time!');
    expect(shownButtons(p)).toEqual(buttons.map(t));
    expect(!!p.element.querySelector('.trv-icon-failed')).toBe(!!config.failed);
    expect(p.hasCls('trv-popup-dialog')).toBe(false);
    expect(p.inner.hasCls('trv-popup-dialog')).toBe(true);
    p.destroy();
  });

  it.each([
    [0, 0, 3],
    [3, 3, 0],
    [1, 1, 2],
  ])('%i stars light %i and leave %i dim', (stars, on, off) => {
    const p = new GameOverPanel({ stars });
    expect(p.element.querySelectorAll('.trv-icon-star-active').length).toBe(on);
    expect(p.element.querySelectorAll('.trv-icon-star-inactive').length).toBe(off);
    p.destroy();
  });

  it('keeps the layout when the share button is given hidden, and hides like continue on back', () => {
    const p = new GameOverPanel({ facebookButton: { hidden: true } });
    expect(shownButtons(p)).toEqual([t('play_again'), t('str_continue')]);
    p.renderTo(document.body);
    p.show(false);
    p.handleBack();
    expect(p.isHidden()).toBe(true);
    p.destroy();
  });
});
