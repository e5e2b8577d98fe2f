/*
 * Checks the game-over offer: what it shows as price and bonus, what it logs, and whether leaving
 * it counts as purchased. The `dialog` helper renders a shown dialog and plays the opener's part
 * by hiding it on `back`. The tests then tap buttons or call the dialog's hooks, and read the
 * outcome from the page, `isHidden` and `getPurchased`. Construction alone already logs the offer,
 * so every dialog is given an analytics stub.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JX } from '../core/JX';
import { mergePack } from '../resources';
import { plainText } from '../platform/toolkit/format';
import { simulateTap } from '../platform/toolkit/gestures';
import type { TouchContainer } from '../core/TouchContainer';
import type { Button } from '../platform/toolkit/Button';
import { GameOverBoosterDialog, bonusRow, priceText, playOnIconCls } from './GameOverBoosterDialog';

beforeAll(() => mergePack('en'));
afterEach(() => vi.restoreAllMocks());

const analytics = { logEvent: vi.fn() };

function dialog(currencyCode: string, price: number) {
  const d: GameOverBoosterDialog = new GameOverBoosterDialog({
    type: 'timebonus',
    title: { text: JX.Str.out_of_time },
    description: { text: 'Your clock ran out' },
    boosterInfo: bonusRow('timebonus', 60),
    playOnButton: { currencyCode, price },
    hidden: true,
  }, { analytics });
  // Stands in for the opener: the tests below expect the dialog to be hidden after each way out,
  // and this listener does the hiding.
  d.on('back', () => d.hide(false));
  d.renderTo(document.body);
  d.show(false);
  return d;
}
// The dialog turns each button's description into the widget on construction.
const playOn = (d: GameOverBoosterDialog) => d.getPlayOnButton() as TouchContainer;
const giveUp = (d: GameOverBoosterDialog) => d.getGiveUpButton() as TouchContainer;
const use = (d: GameOverBoosterDialog) => d.getUseButton() as Button;

describe('GameOverBoosterDialog', () => {
  // A price of 1 is left blank whatever the currency, so the icon alone stands for one; from 2 on
  // the number is written.
  it.each([
    [undefined, 9, 'trv-icon-gem', '9'],
    ['gem', 9, 'trv-icon-gem', '9'],
    ['timebonus', 1, 'trv-booster-icon-timebonus', ''],
    ['gem', 1, 'trv-icon-gem', ''],
    ['movebonus', 2, 'trv-booster-icon-movebonus', '2'],
  ])('paid with %s at %i shows %s and the price %j', (code, price, icon, text) => {
    expect(playOnIconCls(code)).toBe(icon);
    expect(priceText(price)).toBe(text);
    // The case without a code tests only `playOnIconCls` itself; the dialog is then built with
    // 'gem'.
    const d = dialog(code ?? 'gem', price);
    expect(playOn(d).getComponent('icon')?.hasCls(icon)).toBe(true);
    expect(playOn(d).getComponent('price')?.element.textContent).toBe(text);
    d.destroy();
  });

  it('logs its offer when made', () => {
    // Has its own spy, because the shared one also collects the calls of the other tests' dialogs.
    const logged = { logEvent: vi.fn() };
    // Destroyed without being rendered or shown, so the logged call can only come from making it.
    new GameOverBoosterDialog({ type: 'movebonus' }, { analytics: logged }).destroy();
    expect(logged.logEvent).toHaveBeenCalledWith('gameover_boosterdialog_show', { type: 'movebonus' }, 'gameover_boosterdialog_show_movebonus');
  });

  it('builds the bonus row from texts, the number in its own element', () => {
    const saved = JX.Str.timebonus;
    // Markup inside the text would produce an `img` element if the row were built as HTML; it has
    // to come out as plain characters.
    JX.Str.timebonus = '{0}<img src=x onerror=alert(1)> seconds';
    const row = bonusRow('timebonus', 60);
    // Put back before the expectations, so that a failing one cannot leave the altered text to
    // later tests.
    JX.Str.timebonus = saved;
    expect(row.element.querySelector('img')).toBeNull();
    expect(row.element.querySelector('.trv-value')?.textContent).toBe('60\u00a0');
    // "{0} seconds" reads "+ 30 seconds", with non-breaking spaces around the number.
    expect(bonusRow('timebonus', 30).element.querySelector('.trv-value-label')?.textContent).toBe('+\u00a030\u00a0seconds');
  });

  it('gives up, closes or loses its mask with purchased false; after a purchase every way out plays on', () => {
    const ways: Array<(d: GameOverBoosterDialog) => void> = [
      (d) => simulateTap(giveUp(d).element),
      (d) => d.handleBack(),
      // Rendered straight to the page, the dialog has no mask to tap; call its hook.
      (d) => (d as unknown as { onMaskTap(): void }).onMaskTap(),
    ];
    for (const way of ways) {
      const d = dialog('gem', 9);
      // What giving up does is for the opener to set; here it takes the same route as back.
      giveUp(d).setHandler(() => d.handleBack());
      way(d);
      expect([d.isHidden(), d.getPurchased()]).toEqual([true, false]);
      d.destroy();
    }
    // The same route as above, but after the purchase it must report true: leaving by back no
    // longer counts as giving up.
    for (const way of [(d: GameOverBoosterDialog) => simulateTap(use(d).element), (d: GameOverBoosterDialog) => d.handleBack()]) {
      const d = dialog('gem', 9);
      use(d).setHandler(() => d.handleBack());
      // Called directly, so no shop is needed to reach the state after buying.
      d.purchaseSuccess();
      expect(d.element.querySelector('.trv-dialog-title')?.textContent).toBe(plainText(JX.Str.booster_bought_info));
      // Both offer buttons are gone for good and the use button is now part of the dialog.
      expect([playOn(d).isDestroyed(), giveUp(d).isDestroyed(), d.element.contains(use(d).element)]).toEqual([true, true, true]);
      // The bonus row outlives the change, so the player still sees what was bought.
      expect(d.element.querySelector('.trv-go-bonus-row')).not.toBeNull();
      way(d);
      expect([d.isHidden(), d.getPurchased()]).toEqual([true, true]);
      d.destroy();
    }
  });
});
