/**
 * A scrolling list of records drawn with an item template. In a template
 * string, `{field}` takes the record's field as escaped text (nested: `{a.b}`);
 * a template function builds the item's element itself. `emptyText` shows
 * when there are no records. Fires `itemtap` (list, index, record, event);
 * `select(index)` marks a chosen row and fires `select` (list, index, record).
 */
import type { Accessors } from './Base';
import { Container, type ContainerSettings } from './Container';
import { logStack } from './Component';
import { escapeHtml, plainText } from './format';
import { addGestures } from './gestures';
import { registerKind } from './registry';

export type ItemTemplate<R> = string | ((record: R, index: number) => HTMLElement | string);

export interface DataListSettings<R = any> extends ContainerSettings {
  data: R[];
  itemTpl: ItemTemplate<R>;
  itemCls: string | null;
  emptyText: string | null;
  /** The field that identifies a record. */
  keyField: string;
}

function read(record: unknown, path: string): unknown {
  let v: any = record;
  for (const part of path.split('.')) v = v === null || v === undefined ? undefined : v[part];
  return v;
}

/** Fills `{field}` placeholders with the record's values as escaped text. */
export function applyTemplate(template: string, record: unknown): string {
  return template.replace(/\{([\w.$]+)\}/g, (_m, path: string) => {
    const v = read(record, path);
    return v === undefined || v === null ? '' : escapeHtml(v);
  });
}

export interface DataList extends Accessors<DataListSettings> {}
export class DataList extends Container<DataListSettings> {
  static override settings: object = {
    baseCls: 'jx-list',
    scrollable: 'vertical',
    data: [],
    itemTpl: '',
    itemCls: null,
    emptyText: null,
    keyField: 'id',
  };

  declare itemElements: HTMLElement[];
  declare itemGestures: Array<() => void>;
  declare selectedIndex: number;

  constructor(config: Partial<DataListSettings> = {}) {
    super(config);
    this.itemElements = [];
    this.itemGestures = [];
    this.selectedIndex = -1;
    this.own(() => this.itemGestures.forEach((off) => off()));
    this.refresh();
  }

  updateData(): void {
    this.refresh();
  }
  updateItemTpl(): void {
    this.refresh();
  }

  /** The key of a record; a record whose key cannot be read has none. */
  getRecordKey(record: unknown): unknown {
    try {
      return read(record, this.getKeyField());
    } catch (e) {
      logStack(e);
      return undefined;
    }
  }

  /** The index of the record with that key, -1 when none. */
  indexOfKey(key: unknown): number {
    return (this.getData() ?? []).findIndex((r) => this.getRecordKey(r) === key);
  }

  /** Marks one row as chosen (-1: none) and fires `select` (list, index, record). */
  select(index: number): void {
    this.selectedIndex = index;
    this.itemElements.forEach((el, i) => el.classList.toggle('jx-item-selected', i === index));
    if (index >= 0) this.fireEvent('select', this, index, (this.getData() ?? [])[index]);
  }

  getItemElement(index: number): HTMLElement | undefined {
    return this.itemElements?.[index];
  }

  refresh(): void {
    if (!this.itemElements) return;
    for (const el of this.itemElements) el.remove();
    for (const off of this.itemGestures) off();
    this.itemElements = [];
    this.itemGestures = [];
    this.innerElement.querySelector(':scope > .jx-list-empty')?.remove();
    const data = this.getData() ?? [];
    if (!data.length) {
      const empty = this.getEmptyText();
      if (empty) {
        const el = document.createElement('div');
        el.className = 'jx-list-empty';
        el.textContent = plainText(empty);
        this.innerElement.appendChild(el);
      }
      return;
    }
    const tpl = this.getItemTpl();
    data.forEach((record, index) => {
      let el: HTMLElement;
      const made = typeof tpl === 'function' ? tpl(record, index) : applyTemplate(tpl, record);
      if (typeof made === 'string') {
        el = document.createElement('div');
        // Markup of the app's own template, with the record's values escaped.
        el.innerHTML = made;
      } else {
        el = made;
      }
      el.classList.add('jx-list-item');
      const cls = this.getItemCls();
      if (cls) el.classList.add(cls);
      this.itemGestures.push(addGestures(el, { tap: (e) => this.fireEvent('itemtap', this, index, record, e) }));
      if (index === this.selectedIndex) el.classList.add('jx-item-selected');
      this.itemElements.push(el);
      this.innerElement.appendChild(el);
    });
  }
}

registerKind('list', DataList);
