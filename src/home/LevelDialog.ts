/**
 * The dialog of one level: a box per challenge, two per row, with its
 * picture, title and the user's stars; boxes beyond the lock rule are drawn
 * locked. A tap fires `challengetap` with the challenge and whether its box
 * was locked. New results of the user open boxes while the dialog is open.
 */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer, type TouchContainerSettings } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { registerKind } from '../platform/toolkit/registry';
import { ResourceGenerator } from '../resources/ResourceGenerator';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { lockedChallenges } from './levelRules';

/**
 * A challenge together with the user's result in it; `stars` drives both the icons and the lock
 * rule.
 */
export type LevelChallenge = ChallengeRecord & { score: number; stars: number };

export interface ChallengeBoxSettings extends TouchContainerSettings {
  challengeId: unknown;
}

export interface ChallengeBox extends Accessors<ChallengeBoxSettings> {}
export class ChallengeBox extends TouchContainer<ChallengeBoxSettings> implements SettingHooks<ChallengeBox, ChallengeBoxSettings> {
  /**
   * `disabledTap` lets a locked box still run its handler, which is how a tap on one can be
   * reported at all.
   */
  static override settings = settingsOf<ChallengeBoxSettings, TouchContainerSettings>({ challengeId: null, disabledTap: true, layout: { type: 'vbox', align: 'center' } });
  declare starRow: Container;
}

export interface LevelDialogSettings extends PopupDialogSettings {
  title: string;
  challenges: LevelChallenge[];
}

export interface LevelDialog extends Accessors<LevelDialogSettings> {}
/**
 * The last type argument names two methods that start with `update` but belong to no setting of
 * this dialog.
 */
export class LevelDialog extends PopupDialog<LevelDialogSettings> implements SettingHooks<LevelDialog, LevelDialogSettings, 'updateStars' | 'updateChallenge'> {
  static override settings = settingsOf<LevelDialogSettings, PopupDialogSettings>({
    title: '',
    challenges: [],
    cls: 'trv-level-dialog',
    padding: '15px 10px 5px 10px',
    layout: { type: 'vbox', align: 'center' },
  });

  declare boxes: ChallengeBox[];

  constructor(config: Partial<LevelDialogSettings> = {}) {
    // Made hidden, so that its showing pops it in.
    super({ hidden: true, ...config });
    // Filled in the order of the challenges, so an index means the same in both lists.
    this.boxes = [];
    this.add(new Component({ cls: 'trv-dialog-title', text: this.getTitle(), margin: '0 0 10px 0' }));
    const challenges = this.getChallenges();
    // The rule looks at the stars of the whole level, so the locks are worked out once, before the
    // first box is made.
    const locked = lockedChallenges(challenges.map((c) => c.stars));
    let row: Container | undefined;
    challenges.forEach((challenge, i) => {
      // Even indexes open a row: five challenges open rows at 0, 2 and 4, and the last row holds a
      // single box.
      if (i % 2 === 0) {
        row = new Container({ cls: 'trv-challenge-row', layout: { type: 'hbox', pack: 'center' }, width: '100%' });
        this.add(row);
      }
      // Only a box with a neighbour to its right gets the gap. Of five, those at 0 and 2 do; the
      // one at 4 stands alone and does not.
      const box = this.makeBox(challenge, i % 2 === 0 && i + 1 < challenges.length, locked[i]!);
      row!.add(box);
      this.boxes.push(box);
    });
  }

  /**
   * Builds one box from top to bottom: picture, title ribbon, star row, lock icon. The caller puts
   * it in a row and records it in `boxes`.
   */
  private makeBox(challenge: LevelChallenge, left: boolean, locked: boolean): ChallengeBox {
    const box: ChallengeBox = new ChallengeBox({
      challengeId: challenge._id,
      cls: 'trx-challenge-box',
      flex: 1,
      disabled: locked,
      margin: left ? '0 10px 10px 0' : '0 0 10px 0',
      // The lock is read at the tap, not when the box is built, so a box that `updateChallenge`
      // has opened since then reports false.
      handler: (): void => void this.fireEvent('challengetap', challenge, !!box.getDisabled()),
    });
    // The default picture stands in when the generator gives an empty class.
    box.add(new Component({ cls: ['trv-challenge-picture', ResourceGenerator.getChallengeCls(challenge as never) || 'trv-icon-theme-default'], height: 99 }));
    box.add(new Component({ cls: 'trv-label-ribbon', text: ResourceGenerator.getChallengeTitle(challenge as never) }));
    box.starRow = new Container({ cls: 'trv-star-row', layout: { type: 'hbox', pack: 'center' } });
    // Three icons, all inactive at first; `updateStars` then sets them, for a new box as for a
    // later result.
    for (let s = 0; s < 3; s++) box.starRow.add(new Component({ cls: 'trv-icon-star-inactive' }));
    box.add(box.starRow);
    box.add(new Component({ cls: 'trx-icon-lock' }));
    this.updateStars(box, challenge.stars);
    return box;
  }

  /**
   * Does nothing for a missing or destroyed box, so callers can pass on the result of a lookup
   * unchecked.
   */
  updateStars(box: ChallengeBox | undefined, stars: number): void {
    if (!box || box.isDestroyed()) return;
    box.starRow.getInnerItems().forEach((icon, i) => {
      // Both classes go first, so repeated calls leave exactly one on each icon. With 2 stars,
      // icons 0 and 1 become active and icon 2 inactive.
      icon.removeCls('trv-icon-star-active', 'trv-icon-star-inactive');
      icon.addCls(i < stars ? 'trv-icon-star-active' : 'trv-icon-star-inactive');
    });
  }

  /**
   * Compared strictly: the number 1 does not find a box whose id is the string `1`.
   */
  getChallengeBox(id: unknown): ChallengeBox | undefined {
    return this.boxes.find((b) => b.getChallengeId() === id);
  }

  /** A new result: the stars of one box; boxes the rule no longer locks open. Nothing is locked again. */
  updateChallenge(change: { _id: unknown; stars: number }): void {
    const challenges = this.getChallenges();
    const target = challenges.find((c) => c._id === change._id);
    // Stored before the locks are worked out, because the rule reads the stars from these records.
    // An unknown id changes no stars.
    if (target) target.stars = change.stars;
    const locked = lockedChallenges(challenges.map((c) => c.stars));
    challenges.forEach((c, i) => {
      const box = this.getChallengeBox(c._id);
      // The changed box only has its stars redrawn. The others are opened where the rule allows
      // it, which changes nothing on a box already open.
      if (c === target) this.updateStars(box, c.stars);
      else if (!locked[i]) box?.setDisabled(false);
    });
  }
}

// Runs as the module loads, so importing this module is what makes the name known to the registry.
registerKind('leveldialog', LevelDialog);
