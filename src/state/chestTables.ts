/** The chest tables: target, number of rewards drawn and the rewards to draw from. */
import { chestBoosters } from '../data/boosters';
import type { RewardItem } from './records';

export interface ChestTable {
  target: number;
  rewardCount: number;
  rewards: RewardItem[];
  value?: number;
}

const chestRewards = (): RewardItem[] =>
  chestBoosters().map((b) => ({ type: 'booster', tag: b.tag, volume: b.chest.volume }));

export const starchest: ChestTable = { target: 20, rewardCount: 3, rewards: chestRewards() };
export const levelchest: ChestTable = { target: 3, rewardCount: 3, rewards: chestRewards() };
