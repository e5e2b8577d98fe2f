/**
 * The offer of an end-of-game booster (time machine, time bonus, move bonus)
 * when a game or the challenge is about to be lost: play on with an owned
 * booster, buy one with gems first, or give up. It knows no game: its creator
 * gives the texts and the picture of what the booster does, and reads
 * `purchased` once the dialog has hidden.
 */
import type { AnalyticsService } from '../core/Analytics';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button } from '../platform/toolkit/Button';
import { Component, type ComponentConfig } from '../platform/toolkit/Component';
import { plainText, str } from '../platform/toolkit/format';
import './hud.css';

type Description = Record<string, unknown>;

export interface GameOverBoosterDialogDeps {
  analytics: Pick<AnalyticsService, 'logEvent'>;
}

export interface GameOverBoosterDialogSettings extends PopupDialogSettings {
  type: string;
  purchased: boolean;
  title: Description | Component | null;
  description: Description | Component | null;
  boosterInfo: Description | Component | null;
  playOnButton: (Description & { currencyCode?: string; price?: number }) | TouchContainer | null;
  giveUpButton: Description | TouchContainer | null;
  useButton: Description | Button | null;
}

const isDescription = (v: unknown): v is Description => !!v && typeof v === 'object' && !(v instanceof Component);
const over = (defaults: Description, v: unknown) => (isDescription(v) ? { ...defaults, ...v } : v ?? defaults);

/** The picture of the play-on button: gems, or the booster paid with. */
export const playOnIconCls = (currencyCode: string | undefined) =>
  !currencyCode || currencyCode === 'gem' ? 'trv-icon-gem' : `trv-booster-icon-${currencyCode}`;

/** The price shows only from 2 on: one owned booster shows its picture alone. */
export const priceText = (price: number | undefined) => (Number(price) > 1 ? String(price) : '');

/**
 * The row that shows a time or move bonus: the booster's picture and "+", a
 * non-breaking space and the pack text with the number in its own element.
 * Built from text nodes, so a pack text can add no markup.
 */
export function bonusRow(tag: 'timebonus' | 'movebonus', amount: number): Component {
  const row = new Component({ cls: 'trv-go-bonus-row' });
  const icon = document.createElement('div');
  icon.className = `trv-booster-icon-${tag} trv-go-bonus-icon`;
  const label = document.createElement('div');
  label.className = 'trv-value-label';
  const [before, after = ''] = plainText(str(tag)).split('{0}');
  const value = document.createElement('span');
  value.className = 'trv-value';
  value.textContent = `${amount}\u00a0`;
  label.append(`+\u00a0${before}`, value, after.replace(/^ /, ''));
  row.element.append(icon, label);
  return row;
}

export interface GameOverBoosterDialog extends Accessors<GameOverBoosterDialogSettings> {}
export class GameOverBoosterDialog extends PopupDialog<GameOverBoosterDialogSettings> implements SettingHooks<GameOverBoosterDialog, GameOverBoosterDialogSettings> {
  static override settings = settingsOf<GameOverBoosterDialogSettings, PopupDialogSettings>({
    type: '',
    purchased: false,
    title: { itemId: 'title', cls: 'trv-dialog-title' },
    description: { itemId: 'description', cls: 'trv-dialog-subtitle' },
    boosterInfo: {},
    playOnButton: { price: 0 },
    giveUpButton: {},
    useButton: { ui: 'play-illuminated' },
    layout: { type: 'vbox', pack: 'start', align: 'center' },
  });

  applyTitle(v: unknown): unknown {
    return over({ itemId: 'title', cls: 'trv-dialog-title' }, v);
  }
  applyDescription(v: unknown): unknown {
    return over({ itemId: 'description', cls: 'trv-dialog-subtitle' }, v);
  }
  applyPlayOnButton(v: unknown): unknown {
    if (!isDescription(v) || v instanceof TouchContainer) return v;
    const { currencyCode, price, ...rest } = { price: 0, ...(v as Description) } as Description & { currencyCode?: string; price?: number };
    return new TouchContainer({
      cls: 'x-button x-button-buy-illuminated trv-go-playon',
      layout: { type: 'hbox', pack: 'start', align: 'center' },
      items: [
        { xtype: 'component', itemId: 'label', cls: 'x-button-label', text: str('play_on') },
        { xtype: 'component', itemId: 'icon', cls: `${playOnIconCls(currencyCode)} trv-go-playon-icon` },
        { xtype: 'component', itemId: 'price', cls: 'x-button-label', text: priceText(price) },
      ],
      ...rest,
    });
  }
  applyGiveUpButton(v: unknown): unknown {
    if (!isDescription(v) || v instanceof TouchContainer) return v;
    return new TouchContainer({
      cls: 'x-button x-button-discard-illuminated trv-go-giveup',
      layout: { type: 'hbox', pack: 'start', align: 'center' },
      items: [
        { xtype: 'component', cls: 'trv-icon-lost' },
        { xtype: 'component', itemId: 'label', cls: 'x-button-label', text: str('give_up') },
      ],
      ...(v as Description),
    });
  }
  applyUseButton(v: unknown): unknown {
    if (!isDescription(v) || v instanceof Button) return v;
    return new Button({ ui: 'play-illuminated', text: str('str_continue'), ...(v as Description) });
  }

  declare titleComponent: Component | undefined;
  declare descriptionComponent: Component | undefined;
  declare infoComponent: Component;

  constructor(config: Partial<GameOverBoosterDialogSettings>, deps: GameOverBoosterDialogDeps) {
    super(config);
    this.addCls('trv-go-booster-dialog');
    const make = (v: unknown) => (v instanceof Component ? v : new Component(v as ComponentConfig));
    this.titleComponent = make(this.getTitle());
    this.descriptionComponent = make(this.getDescription());
    this.infoComponent = make(this.getBoosterInfo());
    this.add([this.titleComponent, this.descriptionComponent, this.infoComponent, this.getPlayOnButton() as TouchContainer, this.getGiveUpButton() as TouchContainer]);
    const type = this.getType();
    deps.analytics.logEvent('gameover_boosterdialog_show', { type }, `gameover_boosterdialog_show_${type}`);
  }

  /** The bought state: the new title, what the booster does, and the continue button. */
  purchaseSuccess(): void {
    this.setPurchased(true);
    (this.getPlayOnButton() as Component | null)?.destroy();
    (this.getGiveUpButton() as Component | null)?.destroy();
    this.descriptionComponent?.destroy();
    if (this.titleComponent && !this.titleComponent.isDestroyed()) this.titleComponent.setText(str('booster_bought_info'));
    this.add(this.getUseButton() as Button);
  }
}

