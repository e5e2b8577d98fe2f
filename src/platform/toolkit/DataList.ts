/**
 * A scrolling list of records drawn with an item template. In a template
 * string, `{field}` takes the record's field as escaped text (nested: `{a.b}`);
 * a template function builds the item's element itself. Rows can instead be
 * components (`itemComponent`, a kind name or a class): one per row, reused
 * from one refresh to the next and bound to each record through their
 * `updateRecord(record, list)`. `emptyText` shows when there are no records
 * (with `deferEmptyText`, only once data were set after construction). Fires
 * `itemtap` (list, index, record, event); `select(index)` marks a chosen row
 * and fires `select` (list, index, record).
 */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import { Container, type ContainerSettings } from './Container';
import { Component, logStack } from './Component';
import { escapeHtml, plainText } from './format';
import { addGestures } from './gestures';
import { createKind, registerKind } from './registry';

export type ItemTemplate<R> = string | ((record: R, index: number) => HTMLElement | string);

export interface DataListSettings<R = any> extends ContainerSettings {
  data: R[];
  itemTpl: ItemTemplate<R>;
  itemCls: string | null;
  emptyText: string | null;
  /** The field that identifies a record. */
  keyField: string;
  /** Rows as components of this kind (or class), bound to their record by `updateRecord(record, list)`. */
  itemComponent: string | (new (config?: any) => Component) | null;
  /** The empty text waits for the first data set after construction; until then an empty list is blank. */
  deferEmptyText: boolean;
}

/** A row component; `updateRecord` fills it for the record it is bound to. */
export interface RecordRow {
  updateRecord?(record: unknown, list: DataList): void;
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
export class DataList extends Container<DataListSettings> implements SettingHooks<DataList, DataListSettings> {
  static override settings = settingsOf<DataListSettings, ContainerSettings>({
    baseCls: 'jx-list',
    scrollable: 'vertical',
    data: [],
    itemTpl: '',
    itemCls: null,
    emptyText: null,
    keyField: 'id',
    itemComponent: null,
    deferEmptyText: false,
  });

  declare itemElements: HTMLElement[];
  declare itemGestures: Array<() => void>;
  declare selectedIndex: number;
  /** Row components of `itemComponent`, by row. */
  declare rows: Component[];
  declare dataLoaded: boolean;

  constructor(config: Partial<DataListSettings> = {}) {
    super(config);
    this.itemElements = [];
    this.itemGestures = [];
    this.rows = [];
    this.selectedIndex = -1;
    this.dataLoaded = false;
    this.own(() => this.itemGestures.forEach((off) => off()));
    this.own(() => this.dropRows(0));
    this.refresh();
  }

  updateData(): void {
    this.dataLoaded = true;
    this.refresh();
  }
  updateItemTpl(): void {
    this.refresh();
  }
  updateEmptyText(): void {
    if (this.itemElements && !(this.getData() ?? []).length) this.refresh();
  }
  updateItemComponent(): void {
    this.dropRows(0);
    this.refresh();
  }

  private dropRows(from: number): void {
    if (!this.rows) return;
    for (const row of this.rows.splice(from)) row.destroy();
  }

  /** The reused row component of a position, made on first need. */
  private rowFor(index: number): Component {
    const known = this.rows[index];
    if (known && !known.isDestroyed()) return known;
    const kind = this.getItemComponent()!;
    const row = typeof kind === 'string' ? createKind<Component>(kind, {}) : new kind({});
    // Owned by the list (painted with it, destroyed with it), though not one of its items.
    row.parent = this;
    this.rows[index] = row;
    return row;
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
    this.dropRows(this.getItemComponent() ? data.length : 0);
    if (!data.length) {
      const empty = this.getEmptyText();
      if (empty && (this.dataLoaded || !this.getDeferEmptyText())) {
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
      const made = this.getItemComponent() ? this.bindRow(index, record) : typeof tpl === 'function' ? tpl(record, index) : applyTemplate(tpl, record);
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
    for (const row of this.rows) row.refreshPainted();
  }

  private bindRow(index: number, record: unknown): HTMLElement {
    const row = this.rowFor(index);
    (row as unknown as RecordRow).updateRecord?.(record, this);
    return row.element;
  }

  /** Rows are not items of the list, yet they are shown and hidden with it. */
  protected override paintChildren(): void {
    super.paintChildren();
    for (const row of this.rows ?? []) row.refreshPainted();
  }
}

registerKind('list', DataList);
