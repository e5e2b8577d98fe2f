/** A standings row: the shared parts and the prize of the place. */
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import type { DataList } from '../platform/toolkit/DataList';
import { StarListItem } from './StarListItem';
import { prizeIconCls, type ResultListRecord } from './rankRules';

/**
 * Builds on the shared row by giving it a prize block between the name and the stars. The class
 * added for a prize icon is remembered in prizeCls, because a reused row must drop the old icon
 * before it takes another.
 */
export class ResultListItem extends StarListItem {
  declare prize: Container;
  declare prizeIcon: Component;
  declare prizeValue: Component;
  declare prizeCls: string | undefined;

  constructor(config: Partial<ContainerSettings> = {}) {
    super(config);
    this.prizeIcon = new Component({ cls: 'trx-prize-icon' });
    this.prizeValue = new Component({ cls: 'trx-value' });
    this.prize = new Container({ cls: 'trx-prize', layout: { type: 'vbox', align: 'center' }, style: { 'min-width': '78px' }, items: [this.prizeIcon, this.prizeValue] });
    // Just before the star box, the row's last part.
    this.insert(this.items.indexOf(this.stars), this.prize);
  }

  /**
   * Fills the prize block first, then hands the record to the shared fill. If a row that showed
   * second place's prize is reused for a record with prize 0, the icon class is removed and the
   * block hidden; the old number stays in the hidden text.
   */
  override _updateRecord(record: ResultListRecord, list?: DataList): void {
    const place = this.placeIn(record, list);
    if (this.prizeCls) this.prizeIcon.removeCls(this.prizeCls);
    this.prizeCls = undefined;
    if (record.prize) {
      this.prizeCls = prizeIconCls(place);
      this.prizeIcon.addCls(this.prizeCls);
      this.prizeValue.setText(String(record.prize));
    }
    this.prize.setHidden(!record.prize);
    super._updateRecord(record, list);
  }
}
