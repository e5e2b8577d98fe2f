/**
 * The opening of a full chest: the open chest, its rewards turning into view
 * one after another, then the claim button. It grants nothing: its creator
 * hears `claim`, hides it and hands the rewards over.
 */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';
import type { RewardItem } from '../state/records';
import './hud.css';

export interface ChestOpenDialogSettings extends PopupDialogSettings {
  tag: string;
  rewards: RewardItem[];
}

const PER_ROW = 3;

/** When the box of reward i enters, and when the claim button opens, in ms from the first showing. */
export const boxDelay = (i: number) => i * 1000 + 500;
export const claimDelay = (n: number) => (n > 0 ? 1000 * (n - 1) + 500 + 1000 : 500);
export const badgeText = (volume: number | undefined) => `+${volume ?? 1}`;

export interface ChestOpenDialog extends Accessors<ChestOpenDialogSettings> {}
export class ChestOpenDialog extends PopupDialog<ChestOpenDialogSettings> implements SettingHooks<ChestOpenDialog, ChestOpenDialogSettings> {
  static override settings = settingsOf<ChestOpenDialogSettings, PopupDialogSettings>({
    tag: '',
    rewards: [],
    width: '100%',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
  });

  declare rewardArea: Container;
  declare trigger: TrvButton;
  declare shown: boolean;

  constructor(config: Partial<ChestOpenDialogSettings> = {}) {
    super(config);
    this.addCls('trx-chestopen-dialog');
    this.element.style.minWidth = '320px';
    this.element.style.maxWidth = '360px';
    const rows = Math.ceil(this.getRewards().length / PER_ROW);
    this.rewardArea = new Container({ cls: 'trx-chest-rewards', height: 100 * rows, layout: { type: 'vbox', align: 'center' } });
    this.trigger = new TrvButton({ itemId: 'trigger', ui: 'normal-illuminated', text: str('claim'), disabled: true, style: { 'min-width': '140px' }, handler: () => this.fireEvent('claim') });
    this.add([this.rewardArea, new Component({ cls: `trx-icon-${this.getTag()}chest-open trx-chest-open` }), this.trigger]);
    this.shown = false;
    this.once('painted', () => this.showRewards(), this);
  }

  /** A reward's box: the booster's picture on its tile with a "+volume" badge, and its name under it. */
  private rewardBox(reward: RewardItem): Component {
    // Hidden until it turns into view.
    const box = new Container({ cls: 'trx-reward-box', width: 81, hidden: true, layout: { type: 'vbox', align: 'center' } });
    const tile = new Container({ cls: 'jx-reward-background', width: 81, height: 67.5, style: { position: 'relative' } });
    tile.add([
      new Component({ cls: `trv-booster-icon-${reward.tag} trx-reward-icon` }),
      new Component({ cls: 'trx-badge', text: badgeText(reward.volume), style: { position: 'absolute', bottom: '4px', right: '2px' } }),
    ]);
    box.add([tile, new Component({ cls: 'trx-reward-label', text: str(`booster_${reward.tag}`) })]);
    return box;
  }

  showRewards(): void {
    if (this.shown) return;
    this.shown = true;
    const rewards = this.getRewards();
    let row: Container | undefined;
    rewards.forEach((reward, i) => {
      if (i % PER_ROW === 0) {
        row = new Container({ cls: 'trx-reward-row', layout: { type: 'hbox', align: 'start' }, margin: i ? '10px 0 0 0' : null });
        this.rewardArea.add(row);
      }
      const slot = new Container({ cls: 'trx-reward-slot', width: 81 });
      row!.add(slot);
      const box = this.rewardBox(reward);
      this.delay(() => {
        slot.add(box);
        box.show({ type: 'rotateIn', duration: 1000 });
      }, boxDelay(i));
    });
    this.delay(() => this.trigger.setDisabled(false), claimDelay(rewards.length));
  }
}

registerKind('chestopendialog', ChestOpenDialog);
