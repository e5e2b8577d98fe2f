/** The chest tables: target, number of rewards drawn and the rewards to draw from. */
import { JX } from '../core/JX';
import type { RewardItem } from './records';

export interface ChestTable {
  target: number;
  rewardCount: number;
  rewards: RewardItem[];
  value?: number;
}

const chestRewards = (): RewardItem[] => [
  { type: 'booster', tag: 'bestmove', volume: 3 },
  { type: 'booster', tag: 'best3moves', volume: 3 },
  { type: 'booster', tag: 'bothers', volume: 3 },
  { type: 'booster', tag: 'pass', volume: 3 },
  { type: 'booster', tag: 'bp', volume: 3 },
  { type: 'booster', tag: 'takeback', volume: 3 },
  { type: 'booster', tag: 'movebonus', volume: 1 },
  { type: 'booster', tag: 'timebonus', volume: 1 },
  { type: 'booster', tag: 'timemachine', volume: 1 },
];

export const starchest: ChestTable = { target: 20, rewardCount: 3, rewards: chestRewards() };
export const levelchest: ChestTable = { target: 3, rewardCount: 3, rewards: chestRewards() };

JX.trovely.data.starchest = starchest;
JX.trovely.data.levelchest = levelchest;
