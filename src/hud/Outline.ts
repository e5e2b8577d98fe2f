/*
 * Draws a gauge frame with no gauge in it: an upper area with a strip at its bottom, and a caption
 * strip below. The caption height is taken off the total, and a fixed share of the rest becomes
 * the strip. Given the same height and textHeight as its neighbours, its bands line up with
 * theirs.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { box } from './gaugeParts';
import './hud.css';

export interface OutlineSettings extends ContainerSettings {
  textHeight: number;
  upperOutlineRatio: number;
}

/** Carries the gauges' frame (an outline strip over a caption strip) to the end of the portrait gauge row. */
export interface Outline extends Accessors<OutlineSettings> {}
export class Outline extends Container<OutlineSettings> implements SettingHooks<Outline, OutlineSettings> {
  /**
   * The share 46 / 239 is the one the moves counter and score meter use for their strips; a
   * different value here would break the line between them.
   */
  static override settings = settingsOf<OutlineSettings, ContainerSettings>({ textHeight: 40, upperOutlineRatio: 46 / 239, layout: { type: 'vbox', align: 'stretch' } });

  constructor(config: Partial<OutlineSettings> = {}) {
    super(config);
    this.addCls('trv-outline');
    this.add([
      box({ height: this.getUpperHeight(), style: { 'justify-content': 'flex-end' }, items: [box({ cls: 'trv-outline-top', height: this.getUpperOutlineHeight() })] }),
      box({ cls: 'trv-outline-bottom', height: this.getTextHeight() }),
    ]);
  }

  getUpperHeight(): number {
    return Number(this.getHeight()) - this.getTextHeight();
  }
  /**
   * A height of 116 with a caption of 29 leaves 87, so the strip is about 16.7 high.
   */
  getUpperOutlineHeight(): number {
    return this.getUpperHeight() * this.getUpperOutlineRatio();
  }
}
