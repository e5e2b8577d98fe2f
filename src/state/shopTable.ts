/** The shop catalogue: every item offered, by category, in catalogue order. */
import { JX } from '../core/JX';
import type { RewardItem } from './records';

export interface ShopItem {
  type: string;
  tag?: string;
  volume?: number;
  currencyCode?: string;
  /** Gems for items sold for gems; "video" for the pack a watched video grants. */
  price?: number | string;
  internal?: boolean;
  items?: RewardItem[];
  maxSellCount?: number;
  icon?: string;
  feature?: string;
  updated?: boolean;
  [key: string]: unknown;
}

export type ShopCatalogue = Record<string, Record<string, ShopItem>>;

const gemPack = (volume: number, icon: string, feature?: string): ShopItem =>
  feature ? { type: 'gem', volume, icon, feature, updated: false } : { type: 'gem', volume, icon, updated: false };

const priced = (item: ShopItem, price: number): ShopItem => ({ ...item, currencyCode: 'GEM', price, internal: true });

const booster = (tag: string, volume: number, price: number): ShopItem => priced({ type: 'booster', tag, volume }, price);

export const shop: ShopCatalogue = {
  pack: {
    pack_start_1: {
      type: 'pack',
      icon: '1',
      maxSellCount: 1,
      updated: false,
      items: [
        { type: 'gem', volume: 20 },
        { type: 'booster', tag: 'bp', volume: 20 },
        { type: 'booster', tag: 'takeback', volume: 10 },
        { type: 'booster', tag: 'bothers', volume: 3 },
      ],
    },
  },
  gem: {
    gem_pack_1: gemPack(10, '1'),
    gem_pack_2: gemPack(50, '2'),
    gem_pack_3: gemPack(100, '3', 'mostPopular'),
    gem_pack_4: gemPack(250, '4', 'bestValue'),
    gem_pack_5: gemPack(500, '5'),
    gem_pack_6: gemPack(1000, '6'),
  },
  life: {
    life_pack_full: priced({ type: 'life', volume: 5 }, 12),
  },
  booster: {
    booster_bestmove_pack_1: booster('bestmove', 10, 9),
    booster_bestmove_pack_2: booster('bestmove', 30, 24),
    booster_bestmove_pack_3: booster('bestmove', 60, 44),
    booster_best3moves_pack_1: booster('best3moves', 20, 9),
    booster_best3moves_pack_2: booster('best3moves', 60, 24),
    booster_best3moves_pack_3: booster('best3moves', 120, 44),
    booster_takeback_pack_1: booster('takeback', 10, 9),
    booster_takeback_pack_2: booster('takeback', 30, 24),
    booster_takeback_pack_3: booster('takeback', 60, 44),
    booster_bothers_pack_1: booster('bothers', 3, 9),
    booster_bothers_pack_2: booster('bothers', 9, 24),
    booster_bothers_pack_3: booster('bothers', 18, 44),
    booster_pass_pack_1: booster('pass', 3, 9),
    booster_pass_pack_2: booster('pass', 9, 24),
    booster_pass_pack_3: booster('pass', 18, 44),
    booster_bp_pack_1: booster('bp', 20, 9),
    booster_bp_pack_2: booster('bp', 200, 66),
    booster_trainingmoves_pack_1: booster('trainingmoves', 1, 9),
    booster_trainingmoves_pack_2: booster('trainingmoves', 10, 66),
    booster_timebonus_pack_1: booster('timebonus', 1, 9),
    booster_timebonus_pack_2: booster('timebonus', 10, 66),
    booster_timemachine_pack_1: booster('timemachine', 1, 9),
    booster_timemachine_pack_2: booster('timemachine', 10, 66),
    booster_movebonus_pack_1: booster('movebonus', 1, 9),
    booster_movebonus_pack_2: booster('movebonus', 10, 66),
  },
  misc: {
    diagram_solution_1: priced({ type: 'misc', volume: 1 }, 1),
  },
  // Granted, without taking gems, once the instant-games host has shown a rewarded video to its end.
  video: {
    video_pack_1: { type: 'gem', volume: 5, icon: 'video', internal: true, price: 'video', currencyCode: 'VIDEO' },
  },
};

JX.trovely.data.shop = shop;
