/** Players by level and stars, one rank row each (the rank tab's World, Country and Friends lists). */
import { DataList, type DataListSettings } from '../platform/toolkit/DataList';
import { RankListItem } from './RankListItem';
import { sortByLevelAndStars, topListRecord, type TopListRecord } from './rankRules';

export interface TopListSettings extends DataListSettings<TopListRecord> {
  players: Array<Record<string, unknown>>;
}

export class TopList extends DataList {
  constructor(config: Partial<TopListSettings> = {}) {
    const { players = [], ...rest } = config;
    // The initial players are not a data load: the empty text waits for the first setPlayers.
    super({ itemComponent: RankListItem, keyField: '_id', deferEmptyText: true, ...rest, data: TopList.records(players) } as Partial<DataListSettings>);
    this.addCls('trv-toplist');
  }

  /** Each list makes its own records, so a mark set in one list never shows in another. */
  static records(players: Array<Record<string, unknown>>): TopListRecord[] {
    return sortByLevelAndStars((players ?? []).map((p) => topListRecord(p)));
  }

  setPlayers(players: Array<Record<string, unknown>>): void {
    this.updatePlayers(players);
  }

  getPlayers(): TopListRecord[] {
    return (this.getData() ?? []) as TopListRecord[];
  }

  updatePlayers(players: Array<Record<string, unknown>>): void {
    if (this.isDestroyed()) return;
    this.setData(TopList.records(players));
  }
}
