/**
 * When each puzzle or start position was last shown: record id to a weighted
 * time in ms. Read once per run, held in memory, written whole at every save.
 */
import { checkValue, type FieldRule } from '../platform/kvstore/checkRecord';
import type { KeyValueStore } from './StorageEvents';
import { logFailure } from './StorageError';

export const DIAGRAM_HISTORY_KEY = 'trv-diagramhistory';

export type DiagramHistoryMap = Record<string, number>;

const DAY = 86_400_000;
/** The window of the halving rule: a record shown again within it stays away longer. */
const WINDOW = 7 * DAY;
const PRUNE_ABOVE = 100;
const HISTORY_RULE: FieldRule = { kind: 'record', rest: { kind: 'number', min: 0 } };

export class DiagramHistory {
  private history: DiagramHistoryMap | undefined;

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The history object; the first call of a run reads and prunes it. */
  get(): DiagramHistoryMap {
    if (!this.history) {
      const stored = this.store().getItem(DIAGRAM_HISTORY_KEY);
      // Each entry must be a time: one that is not is dropped (and reported once).
      this.history =
        stored === null || stored === undefined
          ? {}
          : (checkValue(HISTORY_RULE, stored, {}, DIAGRAM_HISTORY_KEY) as DiagramHistoryMap);
      this.prune(this.history);
    }
    return this.history;
  }

  /** The weighted time of one id, 0 when it has none. */
  timeOf(id: string): number {
    const history = this.get();
    const value = Object.prototype.hasOwnProperty.call(history, id) ? history[id] : 0;
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  /**
   * Notes that a record was shown at `date` (now when absent or 0). A record
   * shown again within 7 days gets a time in the future: `date` plus half of
   * the window that its old time still covered.
   */
  save(record: { _id: unknown }, date?: number): DiagramHistoryMap {
    const at = date || this.now();
    const id = String(record._id);
    const old = this.timeOf(id);
    const history = this.get();
    history[id] = !old || old <= at - WINDOW ? at : at + (old - (at - WINDOW)) / 2;
    this.store().setItem(DIAGRAM_HISTORY_KEY, history);
    return history;
  }

  /** A large history keeps only its recent entries: 3000 / n days at n entries; future times stay. */
  private prune(history: DiagramHistoryMap): void {
    try {
      const ids = Object.keys(history);
      if (ids.length <= PRUNE_ABOVE) return;
      const cutOff = this.now() - Math.floor(DAY * (3000 / ids.length));
      for (const id of ids) {
        if (history[id] < cutOff) delete history[id];
      }
    } catch (error) {
      // A damaged entry stops the pruning; what is left stays.
      logFailure('puzzle history pruning', error);
    }
  }
}
