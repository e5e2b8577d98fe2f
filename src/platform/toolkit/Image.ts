/** A picture shown as the element's background, so that it scales to the box. Fires `tap` (image, event). */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import { Component, type ComponentSettings } from './Component';
import { addGestures } from './gestures';
import { registerKind } from './registry';

export interface ImageSettings extends ComponentSettings {
  src: string | null;
}

export type ImageConfig = Partial<ImageSettings>;

export interface Image extends Accessors<ImageSettings> {}
export class Image extends Component<ImageSettings> implements SettingHooks<Image, ImageSettings> {
  static override settings = settingsOf<ImageSettings, ComponentSettings>({ baseCls: 'jx-image', src: null });

  constructor(config: Partial<ImageSettings> = {}) {
    super(config);
    this.element.setAttribute('role', 'img');
    this.updateSrc(this.getSrc());
    this.own(addGestures(this.element, { tap: (e) => this.fireEvent('tap', this, e) }));
  }

  updateSrc(value: string | null): void {
    // The address is quoted as a CSS string, so a name from outside cannot end the url().
    this.element.style.backgroundImage = value ? `url(${JSON.stringify(String(value))})` : '';
  }
}

registerKind('image', Image);
