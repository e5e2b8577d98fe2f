/** The congratulation after a result opened the next level; its opener pans the map once it hides. */
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { Component } from '../platform/toolkit/Component';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';

/**
 * The title, subtitle and button stack in the order the constructor adds them, because the layout
 * is a centred vbox; moving an add call moves the item on screen.
 */
export class LevelUpDialog extends PopupDialog implements SettingHooks<LevelUpDialog, PopupDialogSettings> {
  static override settings = settingsOf<PopupDialogSettings, PopupDialogSettings>({ cls: 'trv-levelup-dialog', layout: { type: 'vbox', align: 'center' } });

  constructor(config: Partial<PopupDialogSettings> = {}) {
    super(config);
    this.add(new Component({ cls: 'trv-icon-level-unlocked' }));
    // str runs during construction, so the words come from the language in force when the dialog
    // is made.
    this.add(new Component({ cls: ['trv-dialog-title', 'trv-title-showy'], text: str('congratulations') }));
    this.add(new Component({ cls: 'trv-dialog-subtitle', text: str('new_level_unlocked') }));
    // The arrow function keeps `this` on the dialog when the button calls the inherited
    // handleBack.
    this.add(new TrvButton({ ui: 'normal', text: str('str_continue'), handler: () => this.handleBack() }));
  }
}

registerKind('levelupdialog', LevelUpDialog);
