/**
 * A stack of views on a card layout: a pushed view slides in and becomes
 * active, a popped one slides out the other way. While a push (or a pop)
 * animates, a further push (or pop) is refused, so that a double tap cannot
 * stack two copies of a screen or pop two at once.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { CardAnimation, type CardAnimationSettings } from '../platform/toolkit/CardAnimation';
import type { Component } from '../platform/toolkit/Component';
import { registerKind } from '../platform/toolkit/registry';

export interface NavigationAnimationConfig extends Partial<CardAnimationSettings> {
  listeners?: { animationstart?: (a: CardAnimation) => unknown; animationend?: (a: CardAnimation) => unknown; scope?: object };
}

export interface NavigationContainerSettings extends ContainerSettings {
  interceptPushTimeout: number;
}

export interface NavigationContainer extends Accessors<NavigationContainerSettings> {}
export class NavigationContainer extends Container<NavigationContainerSettings> implements SettingHooks<NavigationContainer, NavigationContainerSettings> {
  static override settings = settingsOf<NavigationContainerSettings, ContainerSettings>({
    layout: { type: 'card', animation: { type: 'slide', duration: 300, easing: 'ease-out', direction: 'left' } },
    interceptPushTimeout: 1500,
  });

  declare pushBlocked: boolean;
  declare popBlocked: boolean;
  declare pushTimer: ReturnType<typeof setTimeout> | undefined;
  declare popTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: Partial<NavigationContainerSettings> = {}) {
    super(config);
    this.pushBlocked = false;
    this.popBlocked = false;
    if (!this.cardAnimation) this.cardAnimation = new CardAnimation({ type: 'slide', duration: 300 });
  }

  protected override onItemAdd(item: Component): void {
    if (this.addingInitial || item.getDocked() || item.isFloating()) return;
    this.setActiveItem(item);
  }

  private attachListeners(anim: CardAnimation, config: NavigationAnimationConfig): void {
    const l = config.listeners;
    if (!l) return;
    if (l.animationstart) anim.once('animationstart', l.animationstart, l.scope);
    if (l.animationend) this.onNextEnd(anim, l.animationend, l.scope);
  }

  /**
   * The end of the next run of the animation. Listening from its start keeps an
   * earlier run (a push still sliding when a pop comes) from ending it instead.
   */
  private onNextEnd(anim: CardAnimation, fn: (a: CardAnimation) => unknown, scope: object = this): void {
    anim.once('animationstart', () => void anim.once('animationend', fn, scope), this);
  }

  /** The animation that the next change of the active view uses. */
  setCustomAnimation(config: NavigationAnimationConfig): CardAnimation {
    const base = this.cardAnimation!;
    if (!config.type) {
      this.attachListeners(base, config);
      return base;
    }
    this.customAnimation?.destroy();
    const { listeners: _l, ...settings } = config;
    const anim = new CardAnimation(settings);
    this.customAnimation = anim;
    this.attachListeners(anim, config);
    base.setDisabled(true);
    anim.once('animationend', () => {
      base.setDisabled(false);
      if (this.customAnimation === anim) this.customAnimation = null;
      // Destroyed after the listeners of this end have run.
      setTimeout(() => anim.destroy(), 0);
    });
    return anim;
  }

  /** The layout's own animation, unless it is switched off. */
  private defaultAnimation(): CardAnimation | null {
    return this.cardAnimation && !this.cardAnimation.getDisabled() ? this.cardAnimation : null;
  }

  pushView(view: Component, config?: NavigationAnimationConfig | null): boolean {
    if (this.pushBlocked) {
      if (view !== this.activeItem) view.destroy();
      return false;
    }
    const anim = config ? this.setCustomAnimation(config) : this.defaultAnimation();
    const timeout = this.getInterceptPushTimeout();
    if (anim && timeout !== 0) {
      this.pushBlocked = true;
      const unblock = () => {
        this.pushBlocked = false;
        this.clearDelay(this.pushTimer);
        this.pushTimer = undefined;
      };
      this.pushTimer = this.delay(unblock, timeout);
      this.onNextEnd(anim, unblock);
    }
    const hadView = !!this.activeItem;
    this.add(view);
    // Into an empty stack nothing animates: a custom animation made for this push is dropped.
    if (!hadView && this.customAnimation && config?.type) {
      this.customAnimation.destroy();
      this.customAnimation = null;
      this.cardAnimation?.setDisabled(false);
    }
    return true;
  }

  popView(view: Component, config?: NavigationAnimationConfig | null, destroy = false): void {
    if (this.popBlocked) return;
    // Only a change of the active view animates: any other view would wait for an end that never comes.
    if (view !== this.activeItem) {
      this.remove(view, destroy);
      return;
    }
    const anim = config ? this.setCustomAnimation(config) : this.defaultAnimation();
    let destroyNow = destroy;
    if (anim) {
      this.popBlocked = true;
      destroyNow = false;
      this.popTimer = this.delay(() => {
        this.popBlocked = false;
        this.popTimer = undefined;
      }, 1500);
      this.onNextEnd(anim, () => {
        this.popBlocked = false;
        this.clearDelay(this.popTimer);
        this.popTimer = undefined;
        if (destroy) view.destroy();
      });
    }
    this.remove(view, destroyNow);
  }

  /** The view beneath takes over, sliding the other way. */
  protected override activateInsteadOf(item: Component): void {
    const inner = this.getInnerItems();
    const i = inner.indexOf(item);
    if (i > 0) {
      this.cardAnimation?.setReverse(true);
      this.setActiveItem(inner[i - 1]!);
    }
  }

  protected override doRemove(item: Component, destroy: boolean): void {
    this.cardAnimation?.setReverse(false);
    super.doRemove(item, destroy);
  }
}

registerKind('navigationcontainer', NavigationContainer);
