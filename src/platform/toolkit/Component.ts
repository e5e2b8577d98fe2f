/**
 * The base of every widget: one element, style classes, position settings,
 * show and hide with cancellable events and animations, and clean-up of its
 * listeners, element listeners and timers at destroy.
 *
 * Events: `show` and `hide` (component; cancellable actions: a "before"
 * listener returning false stops them), `hiddenchange` (component, hidden)
 * once the change has taken effect (a hide after its animation), `painted` and
 * `erased` (the component became visible on the page / stopped being visible),
 * `destroy` (component).
 */
import { Base, settingsOf, type Accessors, type SettingHooks } from './Base';
import { registerKind } from './registry';
import { Animator, toAnimationConfig } from './Animator';
import { plainText } from './format';
import { ensureStyles } from './styles';
import { Mask } from './Mask';

export type Length = number | string | null;
/** Style properties by name; a property left undefined or null is not set, so a record may hold optional entries. */
export type StyleMap = Record<string, string | null | undefined>;

export interface ComponentSettings {
  itemId: string | null;
  cls: string | string[] | null;
  baseCls: string | null;
  ui: string | null;
  hidden: boolean;
  disabled: boolean;
  /** Markup built by the app itself; never a text from a pack or from outside. */
  html: string | null;
  /** Plain text (pack texts allowed: entities are decoded, markup is not inserted). */
  text: string | null;
  zIndex: number | null;
  left: Length;
  top: Length;
  right: Length;
  bottom: Length;
  width: Length;
  height: Length;
  margin: Length;
  padding: Length;
  flex: number | null;
  docked: 'top' | 'bottom' | 'left' | 'right' | null;
  centered: boolean;
  modal: boolean;
  hideOnMaskTap: boolean;
  showAnimation: unknown;
  hideAnimation: unknown;
  style: StyleMap | null;
}

/** What a component is made with. */
export type ComponentConfig = Partial<ComponentSettings>;

/** What a component needs of its parent (a Container). */
export interface ParentLike {
  element: HTMLElement;
  innerElement: HTMLElement;
  isPainted(): boolean;
  isChildShown(child: Component): boolean;
  remove(item: Component, destroy?: boolean): unknown;
  getParent(): ParentLike | undefined;
}

const px = (v: Length): string => (v === null || v === undefined ? '' : typeof v === 'number' ? `${v}px` : v);
/** `setProperty` takes only the dashed names: a camel-case key (`textAlign`) would be dropped without a word. */
export const cssName = (key: string): string => (key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));

let idCounter = 0;

export interface Component extends Accessors<ComponentSettings> {}
export class Component<S extends ComponentSettings = ComponentSettings> extends Base<any, S> implements SettingHooks<Component, ComponentSettings> {
  static override settings = settingsOf<ComponentSettings>({
    itemId: null,
    cls: null,
    baseCls: null,
    ui: null,
    hidden: false,
    disabled: false,
    html: null,
    text: null,
    zIndex: null,
    left: null,
    top: null,
    right: null,
    bottom: null,
    width: null,
    height: null,
    margin: null,
    padding: null,
    flex: null,
    docked: null,
    centered: false,
    modal: false,
    hideOnMaskTap: false,
    showAnimation: null,
    hideAnimation: null,
    style: null,
  });

  readonly id: string;
  element: HTMLElement;
  /** Where content (text, markup, child items) goes. */
  innerElement: HTMLElement;
  parent: ParentLike | undefined;
  mask: Mask | undefined;
  private paintedState = false;
  /** Set while destroy runs, so that a hide it brings to its end does not start a second destroy. */
  private destroying = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private domListeners: Array<() => void> = [];

  constructor(config: Partial<S> = {}) {
    super(config);
    ensureStyles();
    this.id = `jx-${++idCounter}`;
    this.element = document.createElement('div');
    this.element.id = this.id;
    this.innerElement = this.element;
    this.element.classList.add('jx-component');
    const base = this.getBaseCls();
    if (base) this.element.classList.add(base);
    this.updateCls(this.getCls(), null);
    this.updateUi(this.getUi(), null);
    if (this.getHidden()) this.element.classList.add('jx-hidden');
    if (this.getDisabled()) this.element.classList.add('jx-disabled');
    const s = this.settingValues;
    this.updateZIndex(s.zIndex as number | null);
    for (const side of ['Left', 'Top', 'Right', 'Bottom', 'Width', 'Height', 'Margin', 'Padding'] as const) this[`update${side}`](s[side.toLowerCase()] as Length);
    this.updateFlex(s.flex as number | null);
    this.updateStyle(s.style as StyleMap | null);
    this.updateCentered(!!s.centered);
    const html = this.getHtml();
    const text = this.getText();
    if (html !== null && html !== undefined) this.innerElement.innerHTML = html;
    else if (text !== null && text !== undefined) this.innerElement.textContent = plainText(text);
  }

  // ---- settings on the element ----
  updateCls(value: string | string[] | null, old: string | string[] | null): void {
    const list = (v: string | string[] | null) => (Array.isArray(v) ? v : v ? v.split(/\s+/) : []).filter(Boolean);
    this.element.classList.remove(...list(old));
    this.element.classList.add(...list(value));
  }
  updateUi(value: string | null, old: string | null): void {
    if (old) this.element.classList.remove(`jx-ui-${old}`);
    if (value) this.element.classList.add(`jx-ui-${value}`);
  }
  updateDisabled(value: boolean): void {
    this.element.classList.toggle('jx-disabled', !!value);
  }
  updateHtml(value: string | null): void {
    this.contentElement().innerHTML = value ?? '';
  }
  updateText(value: string | null): void {
    this.contentElement().textContent = value === null || value === undefined ? '' : plainText(value);
  }
  /** The element that `html` and `text` fill; a container's content goes into its body. */
  protected contentElement(): HTMLElement {
    return this.innerElement;
  }
  updateZIndex(value: number | null): void {
    this.element.style.zIndex = value === null || value === undefined ? '' : String(value);
    if (this.mask) this.mask.setZIndex(value ?? 0);
  }
  updateLeft(v: Length): void {
    this.element.style.left = px(v);
    this.updateFloating();
  }
  updateTop(v: Length): void {
    this.element.style.top = px(v);
    this.updateFloating();
  }
  updateRight(v: Length): void {
    this.element.style.right = px(v);
    this.updateFloating();
  }
  updateBottom(v: Length): void {
    this.element.style.bottom = px(v);
    this.updateFloating();
  }
  updateWidth(v: Length): void {
    this.element.style.width = px(v);
  }
  updateHeight(v: Length): void {
    this.element.style.height = px(v);
  }
  updateMargin(v: Length): void {
    this.element.style.margin = px(v);
  }
  updatePadding(v: Length): void {
    this.element.style.padding = px(v);
  }
  updateFlex(v: number | null): void {
    this.element.style.flex = v === null || v === undefined ? '' : `${v} ${v} 0`;
  }
  updateStyle(v: StyleMap | null): void {
    if (!v) return;
    for (const [k, val] of Object.entries(v)) if (val !== null && val !== undefined) this.element.style.setProperty(cssName(k), val);
  }
  updateCentered(v: boolean): void {
    this.element.classList.toggle('jx-centered', !!v);
  }
  private updateFloating(): void {
    const s = this.settingValues;
    this.element.classList.toggle('jx-floating', [s.left, s.top, s.right, s.bottom].some((v) => v !== null && v !== undefined));
  }

  /** Positioned by left/top/right/bottom or centred: laid over the flow of its container. */
  isFloating(): boolean {
    const s = this.settingValues;
    return !!s.centered || !!s.modal || [s.left, s.top, s.right, s.bottom].some((v) => v !== null && v !== undefined);
  }

  addCls(...names: string[]): void {
    this.element.classList.add(...names.filter(Boolean));
  }
  removeCls(...names: string[]): void {
    this.element.classList.remove(...names.filter(Boolean));
  }
  /** Replaces one style class by another. */
  replaceCls(oldCls: string, newCls: string): void {
    this.element.classList.remove(oldCls);
    this.element.classList.add(newCls);
  }
  hasCls(name: string): boolean {
    return this.element.classList.contains(name);
  }

  getParent(): ParentLike | undefined {
    return this.parent;
  }

  /** Puts a component without a container into a page element (a screen's root, a test). */
  renderTo(target: HTMLElement): this {
    target.appendChild(this.element);
    this.refreshPainted();
    return this;
  }

  // ---- show and hide ----
  setHidden(hidden: boolean): void {
    if (hidden) this.hide(false);
    else this.show(false);
  }

  isHidden(): boolean {
    return !!this.getHidden();
  }

  /** Shows the component, with its show animation unless `animation` is false (or another one given). */
  show(animation?: unknown): this {
    if (this.destroyed) return this;
    Animator.finish(this.element);
    if (!this.getHidden()) return this;
    this.fireAction('show', [this], () => {
      this.settingValues.hidden = false;
      this.element.classList.remove('jx-hidden');
      this.mask?.show(false);
      this.refreshPainted();
      this.fireEvent('hiddenchange', this, false);
      this.afterHiddenChange(false);
      const anim = animation === false ? null : toAnimationConfig(animation ?? this.getShowAnimation());
      if (anim && this.paintedState && !this.destroyed) Animator.run(this.element, anim, undefined, true);
    });
    return this;
  }

  /** Hides the component after its hide animation (at once when `animation` is false). */
  hide(animation?: unknown): this {
    if (this.destroyed) return this;
    Animator.finish(this.element);
    if (this.getHidden()) return this;
    this.fireAction('hide', [this], () => {
      this.settingValues.hidden = true;
      const done = () => {
        if (this.destroyed || this.destroying) return;
        this.element.classList.add('jx-hidden');
        this.mask?.hide(false);
        this.refreshPainted();
        this.fireEvent('hiddenchange', this, true);
        this.afterHiddenChange(true);
      };
      const anim = animation === false ? null : toAnimationConfig(animation ?? this.getHideAnimation());
      if (anim && this.paintedState) Animator.run(this.element, anim, done, false);
      else done();
    });
    return this;
  }

  /** Hides, then calls fn on scope with args once the component has become hidden (after its animation). */
  hideWithCallback(callback: { fn: (...args: any[]) => unknown; scope?: object; args?: unknown[] }): void {
    if (this.getHidden()) {
      this.hide();
      return;
    }
    const off = this.on('hiddenchange', (_c: Component, hidden: boolean) => {
      if (!hidden) return;
      off();
      callback.fn.apply(callback.scope, callback.args ?? []);
    });
    this.hide();
  }

  /** Runs after the listeners of `hiddenchange`: the last word on a change of the hidden state. */
  protected afterHiddenChange(_hidden: boolean): void {}

  // ---- painted / erased ----
  isPainted(): boolean {
    return this.paintedState;
  }

  /** Works out whether the component is visible on the page and announces a change. */
  refreshPainted(): void {
    const parent = this.parent;
    const visible =
      !this.destroyed &&
      !this.getHidden() &&
      this.element.isConnected &&
      (parent ? parent.isPainted() && parent.isChildShown(this) : true);
    if (visible === this.paintedState) return;
    this.paintedState = visible;
    if (visible) {
      this.fireEvent('painted', this);
      this.paintChildren();
    } else {
      this.paintChildren();
      this.fireEvent('erased', this);
    }
  }

  /** A container passes a change of its painted state to its items. */
  protected paintChildren(): void {}

  // ---- modal mask ----
  /** Called by the container that takes this component in. */
  attachMask(parent: ParentLike): void {
    if (!this.getModal()) return;
    if (!this.mask) {
      this.mask = new Mask({ zIndex: this.getZIndex() ?? 0, hidden: this.getHidden() });
      this.mask.on('tap', () => this.onMaskTap());
    }
    parent.innerElement.insertBefore(this.mask.element, this.element);
  }

  protected onMaskTap(): void {
    if (this.getHideOnMaskTap()) this.hide();
  }

  // ---- owned timers and element listeners ----
  /** A timer that is cancelled when the component is destroyed. */
  delay(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }
  clearDelay(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timers.delete(t);
  }
  /** An element listener removed at destroy. */
  domOn<K extends keyof HTMLElementEventMap>(el: EventTarget, type: K | string, fn: (e: any) => void, options?: AddEventListenerOptions): void {
    el.addEventListener(type, fn, options);
    this.domListeners.push(() => el.removeEventListener(type, fn, options));
  }
  /** Keeps a remover (for instance of gestures) to run at destroy. */
  own(remover: () => void): void {
    this.domListeners.push(remover);
  }

  override destroy(): void {
    if (this.destroyed || this.destroying) return;
    this.destroying = true;
    this.fireEvent('destroy', this);
    if (this.parent) {
      try {
        this.parent.remove(this, false);
      } catch (e) {
        logStack(e);
      }
    }
    this.mask?.destroy();
    this.mask = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const off of this.domListeners) off();
    this.domListeners = [];
    Animator.finish(this.element);
    this.element.remove();
    this.refreshPainted();
    super.destroy();
  }
}

/** Writes an error's stack to the console, when there is one; nothing else is reported. */
export function logStack(error: unknown): void {
  if (typeof console !== 'undefined') console.error((error as Error)?.stack ?? String(error));
}

registerKind('component', Component);
