/** A block of text (plain text; `html` only for markup that the app built). */
import { Component, type ComponentSettings } from './Component';
import { registerKind } from './registry';

export class Label extends Component<ComponentSettings> {
  static override settings: object = { baseCls: 'jx-label' };
}

registerKind('label', Label);
