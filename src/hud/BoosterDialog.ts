/**
 * Explains one booster and either lets the player use it or sells packs of
 * it for gems; after a purchase the use button takes the buy buttons' place.
 * What a use means is the opener's: it gives the use button's handler.
 */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonConfig } from '../platform/toolkit/Button';
import { Component, type ComponentConfig } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import type { ShopItem } from '../state/shopTable';
import './hud.css';

/**
 * Apart from `type` and `buyItems`, these settings only describe parts: the constructor reads them
 * once through `configOf` to build the components. The title, description and use button are
 * afterwards reached through the overridden getters.
 */
export interface BoosterDialogSettings extends PopupDialogSettings {
  /**
   * Completes the icon class names, the big picture's and those on the buy buttons: 'pass' gives
   * `trv-booster-icon-pass`.
   */
  type: string;
  /** Settings of the parts; once made, the getters give the parts themselves. */
  title: ComponentConfig | Component | null;
  description: ComponentConfig | Component | null;
  useButton: ButtonConfig | Button | null;
  /**
   * Shop ids, one buy button each, in this order. They matter only when the use button starts
   * hidden.
   */
  buyItems: string[];
}

/** What the dialog asks of the shop: the packs' prices and a purchase. */
export interface BoosterShop {
  getItem(id: string): ShopItem | undefined;
  /**
   * Undefined means that no purchase was started; `buy` then leaves the dialog as it is.
   */
  purchaseItem(id: string): Promise<ShopItem> | undefined;
}

export interface BoosterDialogDeps {
  shop: BoosterShop;
}

export interface BoosterDialog extends Accessors<BoosterDialogSettings> {}
export class BoosterDialog extends PopupDialog<BoosterDialogSettings> implements SettingHooks<BoosterDialog, BoosterDialogSettings> {
  static override settings = settingsOf<BoosterDialogSettings, PopupDialogSettings>({
    type: '',
    title: { cls: 'trv-dialog-title' },
    description: { cls: 'trv-paper trv-description', width: '100%' },
    useButton: { ui: 'normal-illuminated', style: { 'min-width': '120px' } },
    buyItems: [],
    layout: { type: 'vbox', pack: 'start', align: 'center' },
  });

  declare titleComponent: Component;
  declare descriptionComponent: Component;
  declare useButtonComponent: Button;
  /**
   * Stays undefined unless the use button started hidden and there were items to buy, so its users
   * must check it first.
   */
  declare buyContainer: Container | undefined;

  /**
   * Lays the given keys over the standard ones, so `{ text: 'Pass' }` keeps the title class while
   * a given `cls` replaces it. Null passes through unchanged.
   */
  applyTitle(v: unknown): unknown {
    return v && typeof v === 'object' ? { cls: 'trv-dialog-title', ...(v as object) } : v;
  }
  applyDescription(v: unknown): unknown {
    return v && typeof v === 'object' ? { cls: 'trv-paper trv-description', width: '100%', ...(v as object) } : v;
  }
  /**
   * The merge is shallow: a given `style` replaces the whole default style, including its minimum
   * width.
   */
  applyUseButton(v: unknown): unknown {
    return v && typeof v === 'object' ? { ui: 'normal-illuminated', style: { 'min-width': '120px' }, ...(v as object) } : v;
  }

  private readonly shop: BoosterShop;

  constructor(config: Partial<BoosterDialogSettings>, deps: BoosterDialogDeps) {
    super(config);
    // Has to be set before `buildBuyButtons` runs below, which asks the shop for prices.
    this.shop = deps.shop;
    this.addCls('trv-booster-dialog');
    const type = this.getType();
    this.titleComponent = new Component(this.configOf('title'));
    this.descriptionComponent = new Component(this.configOf('description'));
    this.add([this.titleComponent, new Component({ cls: `trv-booster-icon-big trv-booster-icon-${type}` }), this.descriptionComponent]);
    this.useButtonComponent = new Button({ text: str('use'), ...this.configOf('useButton') });
    // Runs before the use button is added, so the buy buttons come ahead of it in the dialog.
    if (this.useButtonComponent.isHidden() && this.getBuyItems().length) this.buildBuyButtons();
    // Keeps the two exclusive: whoever shows the use button, `buy` or the opener, also hides the
    // packs.
    this.useButtonComponent.on('hiddenchange', (_b: unknown, hidden: boolean) => {
      if (!hidden && this.buyContainer && !this.buyContainer.isDestroyed()) this.buyContainer.hide(false);
    }, this);
    this.add(this.useButtonComponent);
  }

  getDescription(): Component {
    return this.descriptionComponent;
  }
  getTitle(): Component {
    return this.titleComponent;
  }
  getUseButton(): Button {
    return this.useButtonComponent;
  }

  /** A part's settings as given (before the part is made). */
  private configOf<K extends 'title' | 'description' | 'useButton'>(name: K): Exclude<BoosterDialogSettings[K], Component | null> | Record<string, never> {
    // Reads the raw setting, because `getTitle` and its siblings return the components, which are
    // not made yet at this point.
    const v = this.getSetting(name);
    return v && !(v instanceof Component) ? (v as Exclude<BoosterDialogSettings[K], Component | null>) : {};
  }

  private buildBuyButtons(): void {
    const type = this.getType();
    const buttons: Component[] = [];
    for (const id of this.getBuyItems()) {
      const item = this.shop.getItem(id);
      // An id the shop doesn't know gets no button; the others still do.
      if (!item) continue;
      const b = new TouchContainer({
        cls: 'x-button x-button-buy-illuminated trv-buy-button',
        layout: { type: 'hbox', pack: 'start', align: 'center' },
        handler: () => this.buy(id),
        items: [
          { xtype: 'component', cls: 'x-button-label', text: `${item.volume}x` },
          { xtype: 'component', cls: `trv-booster-icon-${type} trv-booster-icon-small` },
          { xtype: 'component', style: { 'min-width': '15px', flex: '1' } },
          { xtype: 'component', cls: 'trv-icon-gem' },
          { xtype: 'component', cls: 'x-button-label', text: String(item.price) },
        ],
      });
      buttons.push(b);
    }
    this.buyContainer = new Container({ itemId: 'buycontainer', width: '100%', layout: { type: 'vbox', align: 'stretch' }, items: buttons });
    this.add(this.buyContainer);
  }

  private buy(id: string): void {
    const pending = this.shop.purchaseItem(id);
    if (!pending) return;
    pending.then(
      (item) => {
        // The purchase may settle after the player has closed the dialog, when there is nothing
        // left to update.
        if (this.destroyed) return;
        // Showing the button also hides the packs, through the `hiddenchange` listener set in the
        // constructor.
        this.useButtonComponent.show(false);
        const note = new Component({ cls: 'trx-label trv-booster-bought', text: str('booster_bought_info') });
        // The index is looked up now, so the note lands directly above the use button whatever was
        // added before it.
        this.insert(this.items.indexOf(this.useButtonComponent), note);
        // Comes last, so listeners find the use button and the note already in place. A rejected
        // purchase fires nothing and leaves the packs on offer.
        this.fireEvent('purchase', item);
      },
      () => undefined,
    );
  }
}

