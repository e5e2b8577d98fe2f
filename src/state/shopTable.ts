/** The shop catalogue: every item offered, by category, in catalogue order. */
import { BOOSTERS, packId } from '../data/boosters';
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
  booster: Object.fromEntries(
    BOOSTERS.flatMap(({ tag, packs }) => packs.map(({ volume, price }, i) => [packId(tag, i + 1), booster(tag, volume, price)])),
  ),
  misc: {
    diagram_solution_1: priced({ type: 'misc', volume: 1 }, 1),
  },
  // Granted, without taking gems, once the instant-games host has shown a rewarded video to its end.
  video: {
    video_pack_1: { type: 'gem', volume: 5, icon: 'video', internal: true, price: 'video', currencyCode: 'VIDEO' },
  },
};
