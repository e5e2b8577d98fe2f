/** A rank-list row: the shared parts and the player's level. */
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import type { DataList } from '../platform/toolkit/DataList';
import { str } from '../platform/toolkit/format';
import { StarListItem } from './StarListItem';
import type { TopListRecord } from './rankRules';

/**
 * Extends the shared row with a caption and a number for the level. The block is added after
 * `super()` has run, so it follows whatever the base constructor has put in the row.
 */
export class RankListItem extends StarListItem {
  declare level: Container;
  declare levelCaption: Component;
  declare levelValue: Component;

  constructor(config: Partial<ContainerSettings> = {}) {
    super(config);
    this.levelCaption = new Component({ cls: 'trv-label-level' });
    this.levelValue = new Component({ cls: 'trv-value' });
    this.level = new Container({ cls: 'trv-rank-level', layout: { type: 'vbox', align: 'center' }, items: [this.levelCaption, this.levelValue] });
    this.add(this.level);
  }

  /**
   * Runs whenever the row gets a record. The caption is looked up here and not in the constructor,
   * so a redraw after a language change shows the new word; the base method then fills the shared
   * parts.
   */
  override _updateRecord(record: TopListRecord, list?: DataList): void {
    this.levelCaption.setText(str('level'));
    this.levelValue.setText(String(record.level));
    super._updateRecord(record, list);
  }
}
