/**
 * The base of every screen and popup dialog. The class keeps the screen
 * history: the panels now visible, in the order in which the back key reaches
 * them (the last is the current screen).
 */
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import type { Component } from '../platform/toolkit/Component';
import { registerKind } from '../platform/toolkit/registry';

export class ScreenPanel<S extends ContainerSettings = ContainerSettings> extends Container<S> {
  static screenHistory: ScreenPanel<any>[] = [];

  static getCurrentScreen(): ScreenPanel<any> | undefined {
    const h = ScreenPanel.screenHistory;
    return h[h.length - 1];
  }

  static addScreen(panel: ScreenPanel<any>, index?: number): void {
    if (index === undefined) ScreenPanel.screenHistory.push(panel);
    else ScreenPanel.screenHistory.splice(index, 0, panel);
  }

  static removeScreen(panel: ScreenPanel<any>): boolean {
    const h = ScreenPanel.screenHistory;
    let removed = false;
    for (let i = h.length - 1; i >= 0; i--) {
      if (h[i] === panel) {
        h.splice(i, 1);
        removed = true;
      }
    }
    return removed;
  }

  /** The back key: to the current screen, when there is one. */
  static handleBackKey(): void {
    const screen = ScreenPanel.getCurrentScreen();
    if (screen && typeof screen.handleBack === 'function') screen.handleBack();
  }

  constructor(config: Partial<S> = {}) {
    super(config);
    this.on('painted', () => this.enterHistory(), this);
    this.on('erased', () => ScreenPanel.removeScreen(this), this);
    // Painted before the listeners existed (made straight into a shown parent).
    if (this.isPainted()) this.enterHistory();
  }

  private enterHistory(): void {
    const h = ScreenPanel.screenHistory;
    const z = (c: Component) => c.getZIndex() ?? 0;
    let i = h.length - 1;
    while (i >= 0) {
      const entry = h[i]!;
      const ownChild = this.isAncestorOf(entry);
      const higherSibling = entry.parent !== undefined && entry.parent === this.parent && z(this) < z(entry);
      if (!ownChild && !higherSibling) break;
      i--;
    }
    ScreenPanel.addScreen(this, i + 1);
  }

  private isAncestorOf(c: Component): boolean {
    for (let p = c.parent; p; p = p.getParent()) if (p === (this as unknown)) return true;
    return false;
  }

  /** The back key's answer: `back` when someone listens, else nothing. */
  handleBack(): void {
    if (this.hasListener('back')) this.fireEvent('back');
  }

  override destroy(): void {
    super.destroy();
    ScreenPanel.removeScreen(this);
  }
}

registerKind('screenpanel', ScreenPanel);
