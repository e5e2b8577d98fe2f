/** The lives counter of the home screen's top bar: the count and the time to the next life, or `full`. */
import { TouchContainer, type TouchContainerSettings } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { escapeHtml, str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';

export interface LifeToolbarSettings extends TouchContainerSettings {
  count: number;
  maxCount: number;
  birthTime: string;
}

/** The full text, an element the style sheet can set apart. */
function fullText(): string {
  return `<span class="trx-text">${escapeHtml(str('full'))}</span>`;
}

export interface LifeToolbar extends Accessors<LifeToolbarSettings> {}
export class LifeToolbar extends TouchContainer<LifeToolbarSettings> implements SettingHooks<LifeToolbar, LifeToolbarSettings> {
  static override settings = settingsOf<LifeToolbarSettings, TouchContainerSettings>({ count: 0, maxCount: 0, birthTime: '', layout: { type: 'hbox', align: 'center' } });

  declare countLabel: Component | undefined;
  declare birthLabel: Component | undefined;

  constructor(config: Partial<LifeToolbarSettings> = {}) {
    super(config);
    this.addCls('trv-life-toolbar');
    this.countLabel = new Component({ cls: ['trv-value', 'trv-icon-life'], text: String(this.getCount()) });
    this.birthLabel = new Component({ cls: 'trx-label', flex: 1 });
    this.add(this.countLabel);
    this.add(this.birthLabel);
    this.add(new Component({ width: 12 }));
    this.setBirthTime(this.getBirthTime());
  }

  updateCount(count: number): void {
    if (!this.countLabel) return;
    this.countLabel.setText(String(count));
    this.setBirthTime(this.getBirthTime());
  }

  applyBirthTime(text: string): string {
    return this.getCount() >= this.getMaxCount() ? fullText() : text;
  }

  updateBirthTime(text: string): void {
    if (!this.birthLabel) return;
    // Written straight to the element: the label's own settings would skip a value they held before.
    // The full text is our own markup (its word escaped); a countdown text goes in as text.
    const el = this.birthLabel.element;
    if (text === fullText()) el.innerHTML = text;
    else el.textContent = text;
  }

  /** The same text again: the full rule runs anew (a language change, a new count). */
  setBirthTime(text: string): void {
    const value = this.applyBirthTime(text);
    this.settingValues.birthTime = value;
    this.updateBirthTime(value);
  }
}

registerKind('lifetoolbar', LifeToolbar);
