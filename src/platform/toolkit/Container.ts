/**
 * A component holding items, laid out as vbox, hbox, fit or card (one active
 * item shown at a time, changed with the layout's animation). Items are
 * components or configurations with `xtype` (a registered kind).
 *
 * Events: `add` (container, item, index), `remove` (container, item),
 * `activeitemchange` (container, newItem, oldItem): a cancellable action, whose
 * "before" listeners may refuse a change of the active card (returning false)
 * and whose other listeners hear it once it has taken effect.
 */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import type { AnimationType } from './Animator';
import type { ButtonSettings } from './Button';
import type { ImageSettings } from './Image';
import { Component, logStack, type ComponentSettings } from './Component';
import { CardAnimation } from './CardAnimation';
import { Animator } from './Animator';
import { Scroller } from './Scroller';
import { LoadMask } from './LoadMask';
// The leaf kinds, so that configurations can name them without importing them.
import './Button';
import './Label';
import './Image';
import { createKind, getKind, registerKind } from './registry';

export type LayoutType = 'auto' | 'vbox' | 'hbox' | 'fit' | 'card';
export interface LayoutConfig {
  type: LayoutType;
  align?: 'center' | 'start' | 'end' | 'stretch';
  pack?: 'center' | 'start' | 'end';
  /** Card layouts: the default animation of a change of active item (none when not given). */
  animation?: Partial<import('./CardAnimation').CardAnimationSettings> | string | null;
}

/**
 * An item given by its settings: the kind (`xtype`, else the container's
 * `defaultType`) and that kind's settings; a kind's own settings beyond the
 * common ones pass as they are.
 */
export type ItemDescription = Partial<ContainerSettings & ButtonSettings & ImageSettings> & { xtype?: string; [setting: string]: unknown };
export type ItemConfig = Component | ItemDescription;

export interface ContainerSettings extends ComponentSettings {
  items: ItemConfig[];
  layout: LayoutType | LayoutConfig;
  scrollable: boolean | 'vertical' | 'horizontal' | 'both';
  defaults: ItemDescription | null;
  defaultType: string;
}

/** What a container is made with. */
export type ContainerConfig = Partial<ContainerSettings>;

/** Containers by their body and outer element, so that the page's wheel handling finds the scroller under the pointer. */
const containerOfElement = new WeakMap<Element, Container>();

/** The container whose body or outer element `el` is. */
export function containerOf(el: Element): Container | undefined {
  return containerOfElement.get(el);
}

export interface Container extends Accessors<ContainerSettings> {}
export class Container<S extends ContainerSettings = ContainerSettings> extends Component<S> implements SettingHooks<Container, ContainerSettings> {
  static override settings = settingsOf<ContainerSettings, ComponentSettings>({
    items: [],
    layout: 'auto',
    scrollable: false,
    defaults: null,
    defaultType: 'component',
  });

  /** Every item, docked ones too, in order. */
  items: Component[] = [];
  activeItem: Component | null = null;
  layoutType: LayoutType = 'auto';
  cardAnimation: CardAnimation | null = null;
  customAnimation: CardAnimation | null = null;
  scroller: Scroller | null = null;
  loadMask: LoadMask | undefined;
  declare htmlElement: HTMLElement | undefined;
  protected addingInitial = false;
  protected removingAll = false;

  constructor(config: Partial<S> = {}) {
    super(config);
    this.element.classList.add('jx-container');
    const body = document.createElement('div');
    body.className = 'jx-body';
    this.element.appendChild(body);
    // Text or markup given to the container goes ahead of its items, in an element of its own.
    const content = [...this.element.childNodes].filter((n) => n !== body);
    this.innerElement = body;
    if (content.length) this.contentElement().append(...content);
    this.setupLayout(this.getLayout());
    const scroll = this.getScrollable();
    if (scroll) {
      const axis = scroll === true ? 'vertical' : scroll;
      body.classList.add(`jx-scroll-${axis}`);
      this.scroller = new Scroller(body, axis);
      containerOfElement.set(body, this);
    }
    containerOfElement.set(this.element, this);
    this.addingInitial = true;
    const initial = (this.settingValues.items as ItemConfig[] | undefined) ?? [];
    // From now on the setting is the live list of item components.
    this.settingValues.items = this.items;
    this.add(initial);
    this.addingInitial = false;
    if (this.layoutType === 'card' && !this.activeItem) {
      const first = this.getInnerItems()[0];
      if (first) this.setActiveItem(first, false);
    }
  }

  /** Text and markup of a container live beside its items, so that setting them keeps the items. */
  protected override contentElement(): HTMLElement {
    if (!this.htmlElement) {
      this.htmlElement = document.createElement('div');
      this.htmlElement.className = 'jx-html';
      this.innerElement.insertBefore(this.htmlElement, this.innerElement.firstChild);
    }
    return this.htmlElement;
  }

  private setupLayout(layout: LayoutType | LayoutConfig): void {
    const config: LayoutConfig = typeof layout === 'string' ? { type: layout } : layout;
    this.layoutType = config.type ?? 'auto';
    this.element.classList.add(`jx-layout-${this.layoutType}`);
    if (config.align) this.element.classList.add(`jx-align-${config.align}`);
    if (config.pack) this.element.classList.add(`jx-pack-${config.pack}`);
    if (this.layoutType === 'card' && config.animation) {
      const anim = typeof config.animation === 'string' ? { type: config.animation as AnimationType } : config.animation;
      this.cardAnimation = new CardAnimation(anim);
    }
  }


  /** Items that take part in the layout (not docked, not floating). */
  getInnerItems(): Component[] {
    return this.items.filter((i) => !i.getDocked() && !i.isFloating());
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  indexOf(item: Component): number {
    return this.items.indexOf(item);
  }

  innerIndexOf(item: Component): number {
    return this.getInnerItems().indexOf(item);
  }

  /** The first item (at any depth) whose itemId is `id`. */
  getComponent(id: string): Component | undefined {
    for (const item of this.items) {
      if (item.getItemId() === id) return item;
    }
    for (const item of this.items) {
      if (item instanceof Container) {
        const found = item.getComponent(id);
        if (found) return found;
      }
    }
    return undefined;
  }

  /** Every item at any depth that passes the test. */
  query(test: (c: Component) => boolean): Component[] {
    const found: Component[] = [];
    for (const item of this.items) {
      if (test(item)) found.push(item);
      if (item instanceof Container) found.push(...item.query(test));
    }
    return found;
  }

  protected createItem(config: ItemConfig): Component {
    if (config instanceof Component) return config;
    const merged = { ...(this.getDefaults() ?? {}), ...config };
    const kind = (merged.xtype as string | undefined) ?? this.getDefaultType();
    delete merged.xtype;
    if (!getKind(kind)) throw new Error(`unknown kind "${kind}"`);
    return createKind<Component>(kind, merged);
  }

  add(items: ItemConfig | ItemConfig[]): Component | Component[] {
    if (Array.isArray(items)) return items.map((i) => this.insert(this.items.length, i));
    return this.insert(this.items.length, items);
  }

  insert(index: number, config: ItemConfig): Component {
    const item = this.createItem(config);
    if (item.parent && item.parent !== this) item.parent.remove(item, false);
    const known = this.items.indexOf(item);
    if (known >= 0) this.items.splice(known, 1);
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items.splice(at, 0, item);
    item.parent = this;
    this.placeElement(item, at);
    item.attachMask(this);
    if (this.layoutType === 'card' && !item.getDocked() && !item.isFloating()) {
      item.element.classList.add('jx-inner-item');
      if (item !== this.activeItem) item.element.classList.add('jx-card-inactive');
    } else if ((this.layoutType === 'fit') && !item.getDocked() && !item.isFloating()) {
      item.element.classList.add('jx-inner-item');
    }
    this.onItemAdd(item, at);
    item.refreshPainted();
    if (!this.addingInitial) this.fireEvent('add', this, item, at);
    return item;
  }

  /** Hook for subclasses: a new item is in place (the card stack activates it). */
  protected onItemAdd(_item: Component, _index: number): void {}

  private placeElement(item: Component, at: number): void {
    const docked = item.getDocked();
    if (docked) {
      this.element.classList.add('jx-has-docked');
      if (docked === 'top' || docked === 'left') this.element.insertBefore(item.element, this.innerElement);
      else this.element.appendChild(item.element);
      return;
    }
    const next = this.items.slice(at + 1).find((i) => !i.getDocked() && i.element.parentNode === this.innerElement);
    const ref = next ? (next.mask?.element.parentNode === this.innerElement ? next.mask.element : next.element) : null;
    this.innerElement.insertBefore(item.element, ref);
  }

  /** Removes an item; an active card with others beside it leaves once the next card has taken over. */
  remove(item: Component, destroy = false): this {
    if (!this.items.includes(item)) return this;
    if (this.layoutType === 'card' && item === this.activeItem && this.getInnerItems().length > 1 && !this.removingAll) {
      this.once('activeitemchange', () => this.doRemove(item, destroy), this);
      this.activateInsteadOf(item);
      return this;
    }
    this.doRemove(item, destroy);
    return this;
  }

  /** Which card takes over from a removed active one: the one before it, else the one after. */
  protected activateInsteadOf(item: Component): void {
    const inner = this.getInnerItems();
    const i = inner.indexOf(item);
    const next = inner[i - 1] ?? inner[i + 1];
    if (next) this.setActiveItem(next);
  }

  protected doRemove(item: Component, destroy: boolean): void {
    const i = this.items.indexOf(item);
    if (i < 0) {
      if (destroy) item.destroy();
      return;
    }
    this.items.splice(i, 1);
    item.parent = undefined;
    if (item === this.activeItem) this.activeItem = null;
    const el = item.element;
    const detach = () => {
      try {
        if (!item.parent && el.parentNode) el.parentNode.removeChild(el);
      } catch (e) {
        logStack(e);
      }
    };
    // A card still sliding out stays on the page until its animation ends.
    Animator.whenIdle(el, detach);
    el.classList.remove('jx-inner-item', 'jx-card-inactive');
    try {
      item.mask?.detach();
    } catch {
      // a mask that is already gone
    }
    item.refreshPainted();
    this.fireEvent('remove', this, item);
    if (destroy) item.destroy();
  }

  removeAll(destroy = true): this {
    this.removingAll = true;
    try {
      for (const item of [...this.items]) this.remove(item, destroy);
    } finally {
      this.removingAll = false;
    }
    return this;
  }

  /** Covers the container with a load mask (true or {message}), or takes it away (false). */
  setMasked(mask: boolean | { message?: string | null }): void {
    if (!mask) {
      this.loadMask?.hide(false);
      return;
    }
    const message = typeof mask === 'object' ? mask.message ?? null : null;
    if (!this.loadMask || this.loadMask.isDestroyed()) {
      this.loadMask = new LoadMask({ message, hidden: true });
      this.add(this.loadMask);
    } else {
      this.loadMask.setMessage(message);
    }
    this.loadMask.show(false);
  }

  isMasked(): boolean {
    return !!this.loadMask && !this.loadMask.isDestroyed() && !this.loadMask.isHidden();
  }

  getActiveItem(): Component | null {
    return this.activeItem;
  }

  /** The animation that the next change of active card uses, when any. */
  protected animationForChange(): CardAnimation | null {
    if (this.customAnimation) return this.customAnimation;
    if (this.cardAnimation && !this.cardAnimation.getDisabled()) return this.cardAnimation;
    return null;
  }

  /** Makes `target` the shown card (adding it when needed); animated unless `animate` is false. */
  setActiveItem(target: ItemConfig | number, animate = true): Component | null {
    if (this.destroyed) return null;
    let item: Component | undefined;
    if (typeof target === 'number') item = this.getInnerItems()[target];
    else if (target instanceof Component && this.items.includes(target)) item = target;
    else {
      item = this.createItem(target as ItemConfig);
      if (!this.items.includes(item)) this.insert(this.items.length, item);
      if (this.activeItem === item) return item;
    }
    if (!item || item === this.activeItem) return item ?? null;
    const next = item;
    const old = this.activeItem;
    let changed = false;
    const change = () => {
      changed = true;
      this.activeItem = next;
      next.element.classList.remove('jx-card-inactive');
      const anim = animate ? this.animationForChange() : null;
      const putAway = () => {
        if (old && old !== this.activeItem && old.parent === this) old.element.classList.add('jx-card-inactive');
      };
      // The first card of an empty container comes without animation.
      const ran = anim && old ? anim.run(next.element, old.element, putAway) : false;
      if (!ran) putAway();
      old?.refreshPainted();
      next.refreshPainted();
    };
    // A "before" listener may refuse the change (a tab guard); the others hear it once it took effect.
    const allowed = this.fireAction('activeitemchange', [this, next, old], change);
    if (!allowed) return old;
    if (!changed) change(); // events suspended: the change still happens
    return next;
  }

  isChildShown(child: Component): boolean {
    if (this.layoutType !== 'card' || child.getDocked() || child.isFloating()) return true;
    return child === this.activeItem;
  }

  protected override paintChildren(): void {
    for (const item of [...this.items]) item.refreshPainted();
  }

  override destroy(): void {
    if (this.destroyed) return;
    this.removingAll = true;
    for (const item of [...this.items]) {
      try {
        item.destroy();
      } catch (e) {
        logStack(e);
      }
    }
    this.cardAnimation?.destroy();
    this.customAnimation?.destroy();
    this.scroller?.destroy();
    super.destroy();
  }
}

registerKind('container', Container);
