/** A tab's screen that is not in this build yet: a plain card saying what will be there. */
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { str } from '../platform/toolkit/format';
import type { Uses } from '../casino/screenServices';

export interface PlaceholderPanelSettings extends ContainerSettings {
  /** Key of the heading text. */
  titleKey: string;
  /** Fallback heading when the pack lacks the key. */
  title: string;
  /** What the screen will hold. */
  message: string;
}

export type PlaceholderPanelDeps = Uses<'storage', 'on'>;

export interface PlaceholderPanel extends Accessors<PlaceholderPanelSettings> {}
export class PlaceholderPanel extends Container<PlaceholderPanelSettings> implements SettingHooks<PlaceholderPanel, PlaceholderPanelSettings> {
  static override settings = settingsOf<PlaceholderPanelSettings, ContainerSettings>({ titleKey: '', title: '', message: '', layout: { type: 'vbox', align: 'center', pack: 'center' } });

  declare heading: Component;

  constructor(
    config: Partial<PlaceholderPanelSettings>,
    private readonly deps: PlaceholderPanelDeps,
  ) {
    super(config);
    this.addCls('trv-placeholder-panel');
    const card = new Container({ cls: 'trv-placeholder-card', layout: 'vbox' });
    this.heading = new Component({ cls: 'trv-dialog-title', text: this.titleText() });
    card.add(this.heading);
    card.add(new Component({ cls: 'trv-description', text: this.getMessage() }));
    this.add(card);
    this.deps.storage.on('langchange', () => this.heading.setText(this.titleText()), this);
  }

  private titleText(): string {
    const key = this.getTitleKey();
    const text = key ? str(key) : '';
    return text && text !== key ? text : this.getTitle();
  }
}
