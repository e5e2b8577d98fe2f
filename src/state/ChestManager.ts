/** One chest: a value that grows toward a target, with the rewards drawn for this filling. */
import { Base, settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import type { ChestTable } from './chestTables';
import type { RewardItem } from './records';

export interface ChestManagerSettings {
  target: number;
  value: number;
  rewards: RewardItem[];
}

export type ChestManagerEvents = {
  ready: [RewardItem[], ChestManager];
  addvalue: [number, ChestManager];
  reset: [ChestManager];
  claim: [RewardItem[], ChestManager];
};

export interface ChestManager extends Accessors<ChestManagerSettings> {}
export class ChestManager extends Base<ChestManagerEvents, ChestManagerSettings> implements SettingHooks<ChestManager, ChestManagerSettings> {
  // The target comes first so that a stored value is clamped to it.
  static override settings = settingsOf<ChestManagerSettings>({ target: 0, value: 0, rewards: [] });

  /** The random source of the draw. */
  random: () => number = Math.random;

  applyValue(value: number): number {
    return Math.min(this.getTarget() ?? 0, value);
  }

  updateValue(value: number): void {
    if (value === this.getTarget()) this.fireEvent('ready', this.getRewards(), this);
  }

  isReady(): boolean {
    return this.getValue() === this.getTarget();
  }

  addValue(n: number): void {
    if (!(n > 0)) return;
    const old = this.getValue();
    this.setValue(old + n);
    if (this.getValue() !== old) this.fireEvent('addvalue', this.getValue(), this);
  }

  /** Starts a new filling with a new draw of rewards. */
  reset(table: ChestTable): void {
    this.setValue(table.value ?? 0);
    this.setTarget(table.target ?? 0);
    this.setRewards(this.draw(table));
    this.fireEvent('reset', this);
  }

  claim(): void {
    this.fireEvent('claim', this.getRewards(), this);
  }

  /** `rewardCount` different rewards, in draw order; the whole list when it asks for as many or more. */
  private draw(table: ChestTable): RewardItem[] {
    const rewards = table.rewards ?? [];
    const count = table.rewardCount;
    if (!count || count >= rewards.length) return [...rewards];
    const drawn: number[] = [];
    let repeats = 0;
    while (drawn.length < count) {
      let index = Math.floor(this.random() * rewards.length);
      // A source that keeps repeating itself must not hang the app: after many repeats
      // in a row the first index not drawn yet is taken.
      if (drawn.includes(index) && ++repeats >= 1000) index = rewards.findIndex((_, i) => !drawn.includes(i));
      if (!drawn.includes(index)) {
        drawn.push(index);
        repeats = 0;
      }
    }
    return drawn.map((i) => rewards[i]);
  }
}
