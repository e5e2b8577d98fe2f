/** The moves the player has left in the current game: a number in a box (portrait) or one text box (landscape). */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { box, caption, labelFontSize, landscapeFont, setTextSafe } from './gaugeParts';
import './hud.css';

export interface MovesCounterSettings extends ContainerSettings {
  landscape: boolean;
  textHeight: number;
  moves: number;
  maxWidth: number | null;
  bodyMovesHeight: number;
  topOutlineHeigh: number;
  imageMovesBoxWidth: number;
  maxClockWidth: number;
  portraitEmptyHeight: number;
}

export interface MovesCounter extends Accessors<MovesCounterSettings> {}
export class MovesCounter extends Container<MovesCounterSettings> implements SettingHooks<MovesCounter, MovesCounterSettings> {
  static override settings = settingsOf<MovesCounterSettings, ContainerSettings>({
    landscape: false,
    textHeight: 40,
    moves: 0,
    maxWidth: null,
    bodyMovesHeight: 239,
    topOutlineHeigh: 46,
    imageMovesBoxWidth: 160,
    maxClockWidth: 50,
    portraitEmptyHeight: 0,
    layout: { type: 'vbox', align: 'stretch', pack: 'center' },
  });

  /**
   * In portrait the empty space must be known before the items are made, because the column's
   * width, type size and lift derive from it. A landscape counter skips this and needs no height.
   */
  constructor(config: Partial<MovesCounterSettings> = {}) {
    super(config);
    this.addCls('trv-movescounter');
    if (!this.getLandscape()) {
      const body = this.getBodyHeight();
      const natural = (body * 160) / 239;
      const max = this.getMaxWidth();
      // Too wide a box is scaled down to the greatest width, and the height it loses becomes empty
      // space above it. With a body of 87 and a limit of 45, the natural width is 58.2, so 87 - 87
      // * 45 / 58.2 leaves about 19.8.
      if (max !== null && max !== undefined && natural > max) this.settingValues.portraitEmptyHeight = body - (body * max) / natural;
    }
    this.add(this.getLandscape() ? this.getLandscapeLayoutItems() : this.getPortraitLayoutItems());
  }

  /**
   * The height above the caption strip. Portrait sizes build on it, so a portrait counter needs a
   * numeric height greater than its textHeight.
   */
  getBodyHeight(): number {
    return Number(this.getHeight()) - this.getTextHeight();
  }
  /**
   * The strip takes 46 of the 239 units of the whole body, empty space included. It thus stays
   * level with neighbouring gauges even when this box is scaled down: a body of 87 gives 16.7.
   */
  getTopOultineLineHeight(): number {
    return (this.getBodyHeight() / 239) * 46;
  }
  /**
   * Pixels per picture unit once the empty space is taken off; (87 - 19.8) / 239 is about 0.281.
   */
  getPortraitRatio(): number {
    return (this.getBodyHeight() - this.getPortraitEmptyHeight()) / 239;
  }
  /**
   * The picture is 160 units wide, so a ratio of 0.281 gives 45, while a body of 90 would give
   * 60.3 and is held at the default limit of 50.
   */
  getPortraitClockWidth(): number {
    return Math.min(this.getMaxClockWidth(), 160 * this.getPortraitRatio());
  }
  getLabelFontSize(): number {
    return labelFontSize(this.getTextHeight());
  }
  /** Type of the portrait number: 29 px at the full box width. */
  getValueFontSize(): number {
    // The type shrinks in step with the box: 45 of 50 gives 26.1 px.
    return (29 * this.getPortraitClockWidth()) / this.getMaxClockWidth();
  }
  /** How far the portrait number stands above the column's bottom. */
  getValueLift(): number {
    // Takes 0.4 of the type size off the strip's height: 16.7 - 0.4 * 26.1 is about 6.3 px.
    return this.getTopOultineLineHeight() - 0.4 * this.getValueFontSize();
  }

  getLandscapeLayoutItems(): Component[] {
    return [
      box({
        cls: 'trv-outline-textbox-landscape',
        height: this.getTextHeight(),
        layout: 'hbox',
        style: { 'align-items': 'center', gap: '6px' },
        items: [
          new Component({ cls: 'trv-text-label-landscape', text: caption('moves'), style: { 'font-size': landscapeFont(16) } }),
          new Component({ cls: 'trv-text-value-landscape', itemId: 'moves', text: String(this.getMoves()), style: { 'font-size': landscapeFont(16) } }),
        ],
      }),
    ];
  }

  /**
   * The column keeps its empty space, stretch and strip in normal flow, and lays the box picture
   * and the number over them with absolute positions. The number comes last so that it is painted
   * above the picture.
   */
  getPortraitLayoutItems(): Component[] {
    const d = this.getTopOultineLineHeight();
    const f = this.getValueFontSize();
    // A function, not a shared value, because the row needs a separate component on either side of
    // the column.
    const filler = () => box({ flex: 1, style: { 'justify-content': 'flex-end' }, items: [box({ cls: 'trv-outline-top', height: d })] });
    const value = new Component({ cls: 'trv-movescounter-moves-value', itemId: 'moves', text: String(this.getMoves()), style: { 'font-size': `${f}px`, 'line-height': `${f}px` } });
    const column = box({
      width: this.getPortraitClockWidth(),
      style: { position: 'relative', flex: '0 0 auto' },
      items: [
        box({ height: this.getPortraitEmptyHeight() }),
        box({ flex: 1 }),
        box({ cls: 'trv-outline-top', height: d }),
        // The box picture spans the strip as well, so that the number, lifted into the strip, stands in its lower window.
        box({ cls: 'trv-movescounter-outline-portrait', style: { position: 'absolute', left: '0', right: '0', top: `${this.getPortraitEmptyHeight()}px`, bottom: '0' } }),
        box({ style: { position: 'absolute', inset: '0', 'justify-content': 'flex-end', 'align-items': 'center', 'padding-bottom': `${this.getValueLift()}px`, 'box-sizing': 'border-box' }, items: [value] }),
      ],
    });
    const lf = this.getLabelFontSize();
    return [
      box({ layout: 'hbox', height: this.getBodyHeight(), items: [filler(), column, filler()] }),
      box({
        cls: 'trv-outline-bottom',
        height: this.getTextHeight(),
        style: { 'justify-content': 'center' },
        items: [new Component({ cls: 'trv-text-label-portrait', text: caption('moves'), style: { 'font-size': `${lf}px`, 'text-align': 'center', padding: '0 5px' } })],
      }),
    ];
  }

  /**
   * Both layouts give the number the item id 'moves', so one lookup serves either. Keep that id
   * when changing a layout.
   */
  updateMoves(moves: number): void {
    setTextSafe(this.getComponent?.('moves'), String(moves));
  }
}
