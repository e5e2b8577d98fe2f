/** Asks for a player name; no screen opens it yet. */
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { Component } from '../platform/toolkit/Component';
import { TextField } from '../platform/toolkit/TextField';
import { str } from '../platform/toolkit/format';
import type { Uses } from '../casino/screenServices';

export type NameDialogDeps = Uses<'storage', 'changeMyName'>;

export class NameDialog extends PopupDialog implements SettingHooks<NameDialog, PopupDialogSettings> {
  /**
   * With destroyAfterHide a closed dialog is gone for good, so each use needs a new instance.
   */
  static override settings = settingsOf<PopupDialogSettings, PopupDialogSettings>({ cls: 'trx-name-dialog', hideOnMaskTap: false, destroyAfterHide: true, layout: { type: 'vbox', align: 'center' } });

  declare name: TextField;

  constructor(
    settings: Partial<PopupDialogSettings>,
    private readonly deps: NameDialogDeps,
  ) {
    super(settings);
    this.add(new Component({ cls: 'trv-dialog-title', text: str('whats_your_name') }));
    this.name = new TextField({ itemId: 'name', width: '90%', maxLength: 60 });
    this.add(this.name);
    this.add(new Component({ cls: 'trv-description', width: '80%', text: str('type_name'), style: { 'text-align': 'center' } }));
    // The arrow function keeps `this` on the dialog; `deps` is read at the tap, long after the
    // constructor has set it.
    this.add(new TrvButton({ ui: 'normal', text: str('str_continue'), handler: () => this.submit() }));
  }

  /** The typed text goes on unchanged: the player state gives an empty name its default. */
  submit(): void {
    // The text is read before the dialog closes, because closing may destroy the field along with
    // it.
    const name = this.name.getValue();
    this.handleBack();
    this.deps.storage.changeMyName(name);
  }
}

