/** A mask that covers its container while something loads: three pulsing dots and an optional message. */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import { Component, type ComponentSettings } from './Component';
import { plainText } from './format';
import { registerKind } from './registry';

export interface LoadMaskSettings extends ComponentSettings {
  message: string | null;
}

export interface LoadMask extends Accessors<LoadMaskSettings> {}
export class LoadMask extends Component<LoadMaskSettings> implements SettingHooks<LoadMask, LoadMaskSettings> {
  /**
   * With `message` left at null the mask shows its dots alone, since the text element is still
   * made but stays empty.
   */
  static override settings = settingsOf<LoadMaskSettings, ComponentSettings>({ baseCls: 'jx-loadmask', message: null, left: 0, top: 0, right: 0, bottom: 0, zIndex: 1000 });

  /**
   * `declare` emits no initialiser, so the field stays undefined until the constructor fills it
   * after `super`.
   */
  declare messageElement: HTMLElement;

  constructor(config: Partial<LoadMaskSettings> = {}) {
    super(config);
    const inner = document.createElement('div');
    inner.className = 'jx-loadmask-inner';
    const dots = document.createElement('div');
    dots.className = 'jx-loading-dots';
    dots.append(document.createElement('span'), document.createElement('span'), document.createElement('span'));
    this.messageElement = document.createElement('div');
    this.messageElement.className = 'jx-loadmask-message';
    inner.append(dots, this.messageElement);
    this.element.appendChild(inner);
    // The element did not exist while `super` ran, so a message from the configuration is written
    // here.
    this.updateMessage(this.getMessage());
    // The mask swallows taps meant for what it covers.
    this.domOn(this.element, 'pointerdown', (e: Event) => e.stopPropagation());
  }

  updateMessage(value: string | null): void {
    // A null or empty message clears the text, as when `setMasked(true)` reuses a mask that showed
    // "Saving" before. The guard covers a call made before the constructor has built the element.
    if (this.messageElement) this.messageElement.textContent = value ? plainText(value) : '';
  }
}

registerKind('loadmask', LoadMask);
