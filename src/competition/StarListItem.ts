/**
 * What every ranked row shows: the place (a medal for the first three), the
 * photo, the name and the stars, and the highlight of the user's own row.
 * Rows are reused by their list, so each fill sets or clears every part.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import type { DataList } from '../platform/toolkit/DataList';
import { Image } from '../platform/toolkit/Image';
import { str } from '../platform/toolkit/format';
import { ME_ID, medalClasses, placeOf, shownName } from './rankRules';
import './competition.css';

export interface StarRowRecord {
  rank: number;
  name: string;
  photo: string;
  me: boolean;
  stars: number;
  _id: string;
}

const DEFAULT_PHOTO = '/images/avatars/avatarme.jpg';

export interface StarListItem extends Accessors<ContainerSettings> {}
export class StarListItem extends Container implements SettingHooks<StarListItem, ContainerSettings, 'updateRecord'> {
  static override settings = settingsOf<ContainerSettings, ContainerSettings>({ layout: { type: 'hbox', align: 'center' } });

  declare medal: Component;
  declare photo: Container;
  declare photoImage: Image;
  declare name: Component;
  declare stars: Container;
  declare starValue: Component;
  declare medalCls: string[];

  constructor(config: Partial<ContainerSettings> = {}) {
    super(config);
    this.addCls('trv-ranklistitem');
    this.medalCls = [];
    this.medal = new Component({ cls: 'trv-pos' });
    this.photoImage = new Image({ cls: 'trv-photo-inner' });
    this.photo = new Container({ cls: 'trv-photo', items: [this.photoImage] });
    this.name = new Component({ cls: 'trx-label trv-rank-name', flex: 1 });
    this.starValue = new Component({ cls: 'trv-value' });
    this.stars = new Container({ cls: 'trv-rank-stars', layout: { type: 'vbox', align: 'center' }, style: { 'min-width': '40px' }, items: [new Component({ cls: 'trv-icon-star-list' }), this.starValue] });
    this.add([this.medal, this.photo, this.name, this.stars]);
  }

  /** The list's binding step. */
  updateRecord(record: StarRowRecord, list: DataList): void {
    this._updateRecord(record, list);
    this.fireEvent('updatedata', this, record);
  }

  /** The place of a record in its list: the server's, or its position. */
  placeIn(record: StarRowRecord, list: DataList | undefined): number {
    const index = list ? (list.getData() ?? []).indexOf(record) : -1;
    return placeOf(record.rank, Math.max(0, index));
  }

  _updateRecord(record: StarRowRecord, list?: DataList): void {
    if (record._id === ME_ID) record.me = true;
    this.photoImage.setSrc(record.photo || DEFAULT_PHOTO);
    this.name.setText(shownName(record.name, record.me, str('me')));
    const place = this.placeIn(record, list);
    for (const cls of this.medalCls) this.medal.removeCls(cls);
    this.medalCls = medalClasses(place);
    for (const cls of this.medalCls) this.medal.addCls(cls);
    this.medal.setText(String(place));
    this.starValue.setText(String(record.stars));
    // Not during the fill: the row may be bound again at once, and the last binding must win.
    const me = record.me;
    this.delay(() => (me ? this.addCls('trx-item-active') : this.removeCls('trx-item-active')), 1);
  }
}
