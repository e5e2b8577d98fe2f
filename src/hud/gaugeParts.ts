/** Small builders shared by the gauges: plain boxes with fixed sizes and a style class. */
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';

export interface BoxOptions {
  cls?: string;
  width?: number | string | null;
  height?: number | string | null;
  flex?: number;
  itemId?: string;
  text?: string;
  style?: Record<string, string>;
  items?: Component[];
  layout?: 'hbox' | 'vbox';
}

/** Style properties that arrange a box's items: they belong on its body, which holds the items. */
const BODY_PROPS = new Set(['justify-content', 'align-items', 'gap', 'padding-bottom']);

export function box(o: BoxOptions): Container {
  const outer: Record<string, string> = {};
  const body: Record<string, string> = {};
  for (const [k, v] of Object.entries(o.style ?? {})) (BODY_PROPS.has(k) ? body : outer)[k] = v;
  const c = new Container({
    cls: o.cls ?? null,
    width: o.width ?? null,
    height: o.height ?? null,
    flex: o.flex ?? null,
    itemId: o.itemId ?? null,
    style: outer,
    layout: o.layout ?? 'vbox',
    items: o.items ?? [],
  });
  for (const [k, v] of Object.entries(body)) c.innerElement.style.setProperty(k, v);
  return c;
}

export function label(cls: string, text: string, style: Record<string, string> = {}, itemId?: string): Component {
  return new Component({ cls, text, style, itemId: itemId ?? null });
}

/** A caption read from the string table, in upper case. */
export function caption(key: string): string {
  return str(key).toLocaleUpperCase();
}

/** Caption type: min(19, textHeight × 3/4) px. */
export function labelFontSize(textHeight: number): number {
  return Math.min(19, (textHeight * 3) / 4);
}

/**
 * A font size for the caption row beside a sideways board: the given size, or less
 * where label and value would not fit the row's width ("SCORE 1250" in 100 px).
 */
export function landscapeFont(px: number): string {
  return `min(${px}px, 14cqw)`;
}

/** A component that is gone no longer takes a text. */
export function setTextSafe(c: Component | undefined | null, text: string): void {
  if (c && !c.isDestroyed()) c.setText(text);
}
