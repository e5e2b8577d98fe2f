/** A block of text (plain text; `html` only for markup that the app built). */
import { settingsOf, type SettingHooks } from './Base';
import { Component, type ComponentSettings } from './Component';
import { registerKind } from './registry';

export class Label extends Component<ComponentSettings> implements SettingHooks<Label, ComponentSettings> {
  static override settings = settingsOf<ComponentSettings, ComponentSettings>({ baseCls: 'jx-label' });
}

registerKind('label', Label);
