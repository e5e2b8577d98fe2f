/** A tournament's standings in the server's order, with the prize of each place. */
import { DataList, type DataListSettings } from '../platform/toolkit/DataList';
import { ResultListItem } from './ResultListItem';
import { resultListRecord, type ResultListRecord } from './rankRules';

export interface ResultListSettings extends DataListSettings<ResultListRecord> {
  players: Array<Record<string, unknown>>;
}

/**
 * Incoming players are turned into display records by `records`, both at construction and in
 * `setPlayers`; their order is left as it came.
 */
export class ResultList extends DataList {
  constructor(config: Partial<ResultListSettings> = {}) {
    const { players = [], ...rest } = config;
    // `data` stands after `rest`, so the converted players win over any `data` in the settings,
    // while the defaults before it can be replaced. `records` is static because `this` cannot be
    // used before `super()` returns.
    super({ itemComponent: ResultListItem, keyField: '_id', deferEmptyText: true, ...rest, data: ResultList.records(players) } as Partial<DataListSettings>);
    this.addCls('trv-resultlist');
  }

  static records(players: Array<Record<string, unknown>>): ResultListRecord[] {
    return (players ?? []).map((p) => resultListRecord(p));
  }

  setPlayers(players: Array<Record<string, unknown>>): void {
    this.updatePlayers(players);
  }

  getPlayers(): ResultListRecord[] {
    // Gives back the converted records, not the objects passed to `setPlayers`.
    return (this.getData() ?? []) as ResultListRecord[];
  }

  updatePlayers(players: Array<Record<string, unknown>>): void {
    // A late server answer may arrive after the list is destroyed.
    if (this.isDestroyed()) return;
    this.setData(ResultList.records(players));
  }
}
