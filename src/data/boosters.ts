/**
 * The booster kinds, one row each: every list of boosters (the player's counts,
 * the shop's packs, the chests, the wheel, the toolbars and the pictures) is made
 * from this table, and the style sheet and the string keys are checked against it.
 */
import type { ChallengeRecord } from './ChallengeRecord';

/** Where the player meets the booster: the game's toolbar, the play dialog, or the offer at a lost game's end. */
export type BoosterUse = 'inGame' | 'preGame' | 'endGame';

export interface BoosterPack {
  volume: number;
  /** In gems. */
  price: number;
}

export interface BoosterKind {
  tag: string;
  use: BoosterUse;
  /** The challenge field that offers it. */
  field: keyof ChallengeRecord;
  /** The shop's packs, sold as `booster_<tag>_pack_<n>` from 1. */
  packs: readonly BoosterPack[];
  /** How many of its first packs its dialog offers (all when absent). */
  offered?: number;
  /** Its place in the chests' reward list and the volume of that reward; absent when no chest holds it. */
  chest?: { order: number; volume: number };
  /** Its segment on the bonus wheel, counted from the peg clockwise, and the weight of that segment's draw. */
  wheel: { slot: number; weight: number };
  /** File name of its picture on a wheel segment. */
  wheelPicture: string;
}

const packs = (volumes: number[], prices: number[]): BoosterPack[] => volumes.map((volume, i) => ({ volume, price: prices[i]! }));
const threePacks = (volume: number) => packs([volume, volume * 3, volume * 6], [9, 24, 44]);
const twoPacks = (volume: number) => packs([volume, volume * 10], [9, 66]);

/** In the order in which the player's record lists their counts. */
export const BOOSTERS = [
  { tag: 'bestmove', use: 'inGame', field: 'boosterBestMove', packs: threePacks(10), chest: { order: 0, volume: 3 }, wheel: { slot: 0, weight: 15 } },
  { tag: 'best3moves', use: 'inGame', field: 'boosterBest3Moves', packs: threePacks(20), chest: { order: 1, volume: 3 }, wheel: { slot: 1, weight: 15 } },
  { tag: 'takeback', use: 'inGame', field: 'boosterTakeBack', packs: threePacks(10), offered: 1, chest: { order: 5, volume: 3 }, wheel: { slot: 6, weight: 10 } },
  { tag: 'bothers', use: 'inGame', field: 'boosterBothers', packs: threePacks(3), offered: 1, chest: { order: 2, volume: 3 }, wheel: { slot: 2, weight: 5 } },
  { tag: 'pass', use: 'inGame', field: 'boosterPass', packs: threePacks(3), offered: 1, chest: { order: 3, volume: 3 }, wheel: { slot: 3, weight: 10 } },
  { tag: 'bp', use: 'preGame', field: 'boosterGameBlunderPreventer', packs: twoPacks(20), chest: { order: 4, volume: 3 }, wheel: { slot: 4, weight: 20 } },
  { tag: 'trainingmoves', use: 'preGame', field: 'boosterGameTrainingMoves', packs: twoPacks(1), wheel: { slot: 5, weight: 0 } },
  { tag: 'timebonus', use: 'endGame', field: 'boosterEndGameTimeBonus', packs: twoPacks(1), chest: { order: 7, volume: 1 }, wheel: { slot: 8, weight: 10 } },
  { tag: 'movebonus', use: 'endGame', field: 'boosterEndGameMoveBonus', packs: twoPacks(1), chest: { order: 6, volume: 1 }, wheel: { slot: 7, weight: 10 }, wheelPicture: 'booster_movebonus2_noglow_b.png' },
  { tag: 'timemachine', use: 'endGame', field: 'boosterEndGameTimeMachine', packs: twoPacks(1), chest: { order: 8, volume: 1 }, wheel: { slot: 9, weight: 5 } },
] as const satisfies readonly (Omit<BoosterKind, 'wheelPicture'> & { wheelPicture?: string })[];

export type BoosterTag = (typeof BOOSTERS)[number]['tag'];
export type BoosterRow = (typeof BOOSTERS)[number];
/** The tags of the boosters met in one place. */
export type BoosterTagOf<U extends BoosterUse> = Extract<BoosterRow, { use: U }>['tag'];

export const BOOSTER_TAGS: readonly BoosterTag[] = BOOSTERS.map((b) => b.tag);

export const isBoosterTag = (tag: unknown): tag is BoosterTag => (BOOSTER_TAGS as readonly unknown[]).includes(tag);

export function boosterOf(tag: BoosterTag): BoosterKind {
  const row = BOOSTERS.find((b) => b.tag === tag)!;
  return { wheelPicture: `booster_${tag}_noglow_b.png`, ...row };
}

/** The boosters met in one place, in the table's order. */
export function boostersFor<U extends BoosterUse>(use: U): (BoosterKind & { tag: BoosterTagOf<U> })[] {
  return BOOSTERS.filter((b) => b.use === use).map((b) => boosterOf(b.tag) as BoosterKind & { tag: BoosterTagOf<U> });
}

export const packId = (tag: string, n: number): string => `booster_${tag}_pack_${n}`;

/** The shop ids of the packs its dialog offers. */
export function offeredPacks(kind: BoosterKind): string[] {
  return kind.packs.slice(0, kind.offered ?? kind.packs.length).map((_, i) => packId(kind.tag, i + 1));
}

/** The folder of the boosters' pictures, from the app's root. */
export const BOOSTER_PICTURES = 'images/icons/boosters/';

/** Its picture, by state: the plain one and the greyed one of a disabled button. */
export const boosterPicture = (tag: string, disabled = false): string =>
  `${BOOSTER_PICTURES}booster_${tag}${disabled ? '_disabled' : ''}.png`;

/** The boosters on the wheel, from the peg clockwise. */
export function wheelBoosters(): BoosterKind[] {
  return BOOSTER_TAGS.map(boosterOf).sort((a, b) => a.wheel.slot - b.wheel.slot);
}

/** The chests' rewards, in their list's order. */
export function chestBoosters(): (BoosterKind & { chest: { order: number; volume: number } })[] {
  return BOOSTER_TAGS.map(boosterOf)
    .filter((b): b is BoosterKind & { chest: { order: number; volume: number } } => b.chest !== undefined)
    .sort((a, b) => a.chest.order - b.chest.order);
}
