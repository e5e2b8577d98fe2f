/**
 * The menu button of a screen's top bar: tapped, it unfolds its item buttons
 * in a line (or a quarter circle); tapped again, or when an item is chosen, it
 * folds them back. Positions are set as left/bottom; the style classes
 * ("trv-open"/"trv-close", "trv-tapped") carry the movement and the fading.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import type { Component } from '../platform/toolkit/Component';
import { registerKind } from '../platform/toolkit/registry';

export interface PathMenuSettings extends ContainerSettings {
  itemGap: number;
  button: Partial<ButtonSettings> | Button;
  menuButtons: Array<Partial<ButtonSettings>>;
  type: 'line' | 'circle';
  isOpen: boolean;
  /**
   * In degrees. For a line only the side counts: 90 to 270 inclusive unfolds towards negative
   * bottoms, other values towards positive ones. For a circle it is the place of the last item,
   * the first standing 90 degrees before it.
   */
  angle: number;
}

const RADIUS = 150;
const TAPPED_DELAY = 900;

/**
 * Merges with the class below, which gives it the typed getters and setters of its settings, such
 * as getAngle and setIsOpen.
 */
export interface PathMenu extends Accessors<PathMenuSettings> {}
export class PathMenu extends Container<PathMenuSettings> implements SettingHooks<PathMenu, PathMenuSettings> {
  static override settings = settingsOf<PathMenuSettings, ContainerSettings>({
    itemGap: 0,
    button: { iconCls: 'more' },
    menuButtons: [],
    type: 'line',
    isOpen: false,
    angle: 180,
  });

  /**
   * A type only, so no field initialiser touches it; the constructor assigns it after super(), and
   * it is undefined until then.
   */
  declare menuButton: Button;

  constructor(config: Partial<PathMenuSettings> = {}) {
    super(config);
    this.addCls(`trv-pathmenu-${this.getType()}`);
    const state = this.getIsOpen() ? 'trv-open' : 'trv-close';
    for (const cfg of this.getMenuButtons()) {
      // The item's own settings come last and win over these defaults. One that changes buttonType
      // is no longer found by getMenuItems, so open and close would pass it by.
      const item = new Button({ left: 0, bottom: 0, zIndex: 1, ui: 'pathmenu', buttonType: 'menuitem', ...cfg } as Partial<ButtonSettings>);
      item.on('tap', () => {
        // Must come before close(), which looks for this class to decide which item folds late.
        if (this.getType() === 'circle') item.addCls('trv-tapped');
        this.close();
      }, this);
      item.addCls('trv-pathmenu-item', state);
      this.add(item);
    }
    const b = this.getButton();
    // A ready Button is taken as it is, without these defaults; a description is laid over them.
    // The zIndex of 10 keeps the button above the items, which have 1 and lie folded at 0/0.
    this.menuButton =
      b instanceof Button
        ? b
        : new Button({ ui: 'pathmenu', zIndex: 10, cls: 'trv-pathmenu-button', ...b } as Partial<ButtonSettings>);
    this.menuButton.addCls(state);
    this.menuButton.on('tap', () => (this.getIsOpen() ? this.close() : this.open()), this);
    this.add(this.menuButton);
  }

  /** The item buttons, in order. */
  getMenuItems(): Button[] {
    // Tells items from the menu button by buttonType alone, since both are Buttons in the same
    // container.
    return this.items.filter((i): i is Button => i instanceof Button && i.getButtonType() === 'menuitem');
  }

  /** An item button by its item id. */
  getMenuItem(itemId: string): Button | undefined {
    return this.getMenuItems().find((b) => b.getItemId() === itemId);
  }

  /**
   * A numeric setting wins. Otherwise the laid-out height counts, and when that is 0 the number at
   * the start of the setting's text: '37px' gives 37, and no readable number gives 0.
   */
  private heightOf(c: Component): number {
    const h = c.getHeight();
    return typeof h === 'number' ? h : c.element.offsetHeight || parseFloat(String(h)) || 0;
  }

  /**
   * Does nothing when already open. The flag is set last, after the items have their places and
   * classes.
   */
  open(): void {
    if (this.getIsOpen()) return;
    const items = this.getMenuItems();
    this.menuButton.replaceCls('trv-close', 'trv-open');
    const gap = this.getItemGap();
    const angle = this.getAngle();
    if (this.getType() === 'line') {
      const first = this.heightOf(this.menuButton) + gap;
      items.forEach((item, i) => {
        item.replaceCls('trv-close', 'trv-open');
        // With heights of 37 and a gap of 10, first is 47 and the items land at 47, 94 and 141.
        // The item's own height is multiplied by its index, so even spacing needs items of equal
        // height.
        let offset = first + i * (this.heightOf(item) + gap);
        if (angle >= 90 && angle <= 270) offset = -offset;
        item.setBottom(offset);
      });
    } else {
      const n = items.length;
      // A position that is unset or given as text counts as 0 for the origin.
      const num = (v: unknown) => (typeof v === 'number' ? v : 0);
      const originLeft = num(this.menuButton.getLeft());
      const originBottom = num(this.menuButton.getBottom());
      // Spreads the items over 90 degrees, both ends included; a single item gets step 0, which
      // avoids a division by zero and puts it at the angle itself.
      const step = n > 1 ? 90 / (n - 1) : 0;
      items.forEach((item, i) => {
        // Four items at angle 180 have step 30 and stand at 90, 120, 150 and 180. The second, at
        // 120, gets left -75 and bottom -130 from an origin of 0/0.
        const a = ((angle - step * (n - 1 - i)) * Math.PI) / 180;
        item.setLeft(originLeft + Math.round(Math.cos(a) * RADIUS));
        item.setBottom(originBottom - Math.round(Math.sin(a) * RADIUS));
        item.replaceCls('trv-close', 'trv-open');
      });
    }
    this.setIsOpen(true);
  }

  /**
   * Marks the menu closed at once, even while a tapped item still waits for its delayed fold.
   */
  close(): void {
    if (!this.getIsOpen()) return;
    this.menuButton.replaceCls('trv-open', 'trv-close');
    const fold = (item: Button) => {
      item.replaceCls('trv-open', 'trv-close');
      item.setLeft(0);
      item.setBottom(0);
    };
    for (const item of this.getMenuItems()) {
      // Only the circle form sets this class on a tap, so a line menu folds every item here
      // without delay.
      if (!item.hasCls('trv-tapped')) {
        fold(item);
        continue;
      }
      // Lets the spin-and-fade of the chosen item play out; runs even if the menu opens again.
      this.delay(() => {
        fold(item);
        item.removeCls('trv-tapped');
      }, TAPPED_DELAY);
    }
    this.setIsOpen(false);
  }

  switchOver(): void {
    if (this.getIsOpen()) this.close();
    else this.open();
  }
}

registerKind('pathmenu', PathMenu);
