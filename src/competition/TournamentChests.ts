/**
 * The tournaments tab's two chest buttons: the level chest in the left column
 * and the star chest in the right one. A full chest's button wobbles while it
 * is shown; a tap opens the chest, or says how to fill it.
 */
import { TouchContainer } from '../core/TouchContainer';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { getViewport } from '../platform/toolkit/Viewport';
import { format, str } from '../platform/toolkit/format';
import type { ChestManager } from '../state/ChestManager';
import { StarProgress } from '../hud/StarProgress';
import { ChestOpenDialog } from '../hud/ChestOpenDialog';
import { wobble } from './chestWobble';
import type { Uses } from '../casino/screenServices';

export type TournamentChestsDeps = Uses<'storage', 'getCurrentLevel' | 'levelChestManager' | 'on' | 'starChestManager'> & Uses<'analytics', 'logEvent'>;

/**
 * Holds the two buttons and their animations; the chests' values stay in the storage's managers
 * and are read afresh at each use. A button is left undefined when its chest is not built, so code
 * that uses these fields must check them first.
 */
export class TournamentChests {
  starChestButton: TouchContainer | undefined;
  levelChestButton: TouchContainer | undefined;
  /** The wobble of each full chest's button, kept while the button lives. */
  readonly animations = new Map<Component, Animation>();

  /** Adds the level chest to `left` and the star chest to `right`, when the player has them. */
  constructor(
    left: Container,
    right: Container,
    private readonly deps: TournamentChestsDeps,
  ) {
    this.buildLevelChest(left);
    this.buildStarChest(right);
  }

  /** The level the level chest opens at; it stays put while the player climbs. */
  levelChestGoal(): number {
    const chest = this.deps.storage.levelChestManager;
    // At level 12 with a target of 10 and a value of 4, the goal is 12 + 10 - 4 = 18. One level
    // later the value is 5 and the sum is still 18, as long as both numbers rise together.
    return this.deps.storage.getCurrentLevel() + chest.getTarget() - chest.getValue();
  }

  /**
   * Gives an empty text for a full chest, whose label then says that it can be opened.
   */
  getReachLevelStr(): string {
    return this.deps.storage.levelChestManager.isReady() ? '' : format(str('reach_level'), this.levelChestGoal());
  }

  /** Writes the buttons' texts again in the new language. */
  langChange(): void {
    const star = this.starChestButton;
    // The label is a direct child of the star button, so getComponent finds it. In the level
    // button it sits inside the text column, which is why the lookup there goes through query.
    if (star && !star.isDestroyed()) (star.getComponent('label') as Component | undefined)?.setText(this.deps.storage.starChestManager.isReady() ? str('open') : str('star_chest'));
    const level = this.levelChestButton;
    if (level && !level.isDestroyed()) {
      const ready = this.deps.storage.levelChestManager.isReady();
      level.query((c) => c.getItemId?.() === 'label')[0]?.setText(ready ? str('open') : str('level_chest'));
      // A full chest's description was emptied when it became ready, so it is left alone here.
      if (!ready) level.query((c) => c.getItemId?.() === 'description')[0]?.setText(this.getReachLevelStr());
    }
  }

  private buildStarChest(right: Container): void {
    const chest = this.deps.storage.starChestManager;
    // Written as a negated comparison so that a target that is undefined or NaN also leaves the
    // button out, as 0 does.
    if (!chest || !(chest.getTarget() > 0)) return;
    const label = new Component({ itemId: 'label', cls: 'trx-label', text: str('star_chest'), width: 80, height: 42 });
    const progress = new StarProgress({ value: chest.getValue(), maxValue: chest.getTarget(), cls: 'trx-chest-progress' });
    const button = new TouchContainer({ cls: 'trx-starchest-button', handler: () => this.onChestTap(chest, 'star') });
    button.add([new Component({ cls: 'trx-icon-starchest' }), label, progress]);
    this.starChestButton = button;
    // Shared by the event and by the check below, so a chest that fills later looks the same as
    // one that was full from the start.
    const ready = () => {
      label.setText(str('open'));
      label.addCls('trx-size-large');
    };
    // A chest that filled before this button existed has no ready event left to send, so its state
    // is read once here.
    if (chest.isReady()) ready();
    chest.on('ready', ready, button);
    chest.on('addvalue', (value: number) => progress.setValue(value), button);
    // Reads target and value again from the chest instead of assuming an empty bar with the old
    // maximum, then undoes what ready() did to the label.
    chest.on('reset', () => {
      progress.setMaxValue(chest.getTarget());
      progress.setValue(chest.getValue());
      label.setText(str('star_chest'));
      label.removeCls('trx-size-large');
      this.resetAnimation(button);
    }, button);
    button.on('destroy', () => chest.un?.('ready', ready, button));
    // The paint listeners go on before the button joins the column, so its first painting is not
    // missed.
    this.animateChestButton(button, chest);
    right.add(button);
  }

  private buildLevelChest(left: Container): void {
    const chest = this.deps.storage.levelChestManager;
    if (!chest) return;
    const label = new Component({ itemId: 'label', cls: 'trx-label', text: str('level_chest') });
    const description = new Component({ itemId: 'description', cls: 'trx-description', text: this.getReachLevelStr() });
    const column = new Container({ cls: 'trx-levelchest-text', width: 82, height: 58, layout: { type: 'vbox', align: 'center', pack: 'center' }, items: [label, description] });
    const button = new TouchContainer({ cls: 'trx-levelchest-button', layout: { type: 'hbox', align: 'center' }, handler: () => this.onChestTap(chest, 'level') });
    button.add([new Component({ cls: 'trx-icon-levelchest' }), column]);
    this.levelChestButton = button;
    // Empties the description as well, since the goal level has been reached.
    const ready = () => {
      description.setText('');
      label.setText(str('open'));
      label.addCls('trx-size-large');
    };
    if (chest.isReady()) ready();
    chest.on('ready', ready, button);
    chest.on('reset', () => {
      label.setText(str('level_chest'));
      label.removeCls('trx-size-large');
      description.setText(this.getReachLevelStr());
      this.resetAnimation(button);
    }, button);
    // Needs no check for a full chest: getReachLevelStr gives an empty text then, so a level
    // change cannot bring the old goal back under the open label.
    this.deps.storage.on('currentlevelchange', () => description.setText(this.getReachLevelStr()), button);
    this.animateChestButton(button, chest);
    left.add(button);
  }

  /**
   * Looks at the chest at the moment of the tap, so one handler serves both states. A star chest
   * that is not full names its target in stars, a level chest the level it opens at.
   */
  private onChestTap(chest: ChestManager, tag: 'star' | 'level'): void {
    if (!chest.isReady()) {
      const text = tag === 'star' ? format(str('star_chest_open'), chest.getTarget()) : format(str('level_chest_open'), this.levelChestGoal());
      Msg.show({ title: null, message: text, buttons: [{ itemId: 'ok', text: str('action_ok') }] });
      return;
    }
    const dialog = new ChestOpenDialog({ tag, rewards: chest.getRewards(), destroyAfterHide: true, hideOnMaskTap: false });
    dialog.on('claim', () => {
      // The listener is set before hide() is called, so the change is caught even if it comes at
      // once. The chest is claimed after the dialog's hidden state changes, not at the tap on the
      // claim button.
      dialog.once('hiddenchange', () => chest.claim());
      dialog.hide();
    });
    getViewport().add(dialog);
    dialog.show();
    this.deps.analytics.logEvent(`${tag}chestdialog_show`);
  }

  /** Plays the wobble each time the button is shown with its chest full; pauses it when hidden. */
  private animateChestButton(button: Component, chest: ChestManager): void {
    // The map keeps one animation per button: the first painting with a full chest makes it, later
    // ones resume it. If wobble returns nothing, nothing is stored and the next painting tries
    // again.
    button.on('painted', () => {
      if (!chest.isReady() || button.isDestroyed()) return;
      const known = this.animations.get(button);
      if (known) known.play();
      else {
        const made = wobble(button.element);
        if (made) this.animations.set(button, made);
      }
    }, button);
    button.on('erased', () => this.animations.get(button)?.pause(), button);
    // Cancels the animation and drops the map entry, which would otherwise keep the destroyed
    // button in memory.
    button.on('destroy', () => {
      this.animations.get(button)?.cancel();
      this.animations.delete(button);
    }, button);
  }

  /**
   * Puts the button back to the wobble's first frame and holds it there. The animation stays in
   * the map, so the next time the button is painted with a full chest it plays from the start.
   */
  private resetAnimation(button: Component): void {
    const a = this.animations.get(button);
    if (!a) return;
    a.currentTime = 0;
    a.pause();
  }
}
