/** The rules of the home map and the challenge start, as plain functions of their inputs. */
import { escapeHtml } from '../platform/toolkit/format';

export interface LevelPlan {
  level: number;
  isLocked: boolean;
  indicate: boolean;
}

/**
 * Levels in ascending order with their stars: the first with fewer than
 * `starsToUnlock` is current (open, with the arrow); every later one is locked.
 * `current` is undefined when every level has enough stars.
 */
export function planLevels(
  levels: number[],
  stars: (level: number) => number,
  starsToUnlock: number,
): { plans: LevelPlan[]; current: number | undefined } {
  const plans: LevelPlan[] = [];
  let current: number | undefined;
  let locked = false;
  for (const level of [...levels].sort((a, b) => a - b)) {
    const below = stars(level) < starsToUnlock;
    plans.push({ level, isLocked: locked, indicate: below && !locked });
    if (below) {
      if (!locked) current = level;
      locked = true;
    }
  }
  return { plans, current };
}

/**
 * Which challenge boxes of a level are locked, in table order: a challenge with
 * a star is open, and so are the first two without one; each solved challenge
 * opens one more.
 */
export function lockedChallenges(stars: number[]): boolean[] {
  let unsolved = 0;
  return stars.map((s) => {
    const locked = unsolved > 1 && !(s > 0);
    if (!(s > 0)) unsolved++;
    return locked;
  });
}

export interface BoosterButtonSetup {
  /** No button at all. */
  none: boolean;
  /** The count badge; undefined shows none. */
  count: number | undefined;
  disabled: boolean;
  useCheck: boolean;
  checked: boolean;
}

/** How a challenge's booster word sets up its pre-game button, with the player's count of it. */
export function boosterButtonSetup(word: unknown, owned: number): BoosterButtonSetup {
  if (word === undefined || word === null || word === '' || word === false || word === 'no')
    return { none: true, count: undefined, disabled: false, useCheck: false, checked: false };
  switch (word) {
    case 'forced':
      return { none: false, count: undefined, disabled: false, useCheck: true, checked: true };
    case 'automatic':
      return { none: false, count: owned, disabled: false, useCheck: owned !== 0, checked: owned > 0 };
    case 'enabled':
      return { none: false, count: owned, disabled: false, useCheck: owned !== 0, checked: false };
    case 'disabled':
      return { none: false, count: owned, disabled: true, useCheck: false, checked: false };
    default:
      return { none: false, count: owned, disabled: false, useCheck: false, checked: false };
  }
}

/** Words whose button may be ticked once the booster was bought. */
export function boosterCanTick(word: unknown): boolean {
  return word === 'automatic' || word === 'forced' || word === 'enabled';
}

export interface RateRecord {
  option: number;
  time: number;
}

export const RATE_AGAIN_AFTER = 259_200_000;

/** Whether the rating question may be asked after a game of this challenge closed (stars are checked after). */
export function rateAppEligible(record: RateRecord | undefined, challengeId: unknown, now: number, system: string): boolean {
  if (system !== 'ANDROID' && system !== 'IOS') return false;
  const option = record?.option ?? 0;
  const time = record?.time ?? 0;
  if (option === 0) return Number(challengeId) >= 3;
  if (option === 2) return !!time && now - time > RATE_AGAIN_AFTER;
  return false;
}

/** The terms and privacy page: no cached copy (the time), and the tag right behind the time. */
export function termsLink(base: string, system: string, lang: string, now: number, tag?: string): string {
  return `${base}/terms-and-privacy-policy/${system.toLowerCase()}/${lang.toLowerCase()}.html?${now}${tag ?? ''}`;
}

export interface MarkerPlayer {
  photo?: unknown;
  name?: unknown;
}

export interface MarkerConfig {
  level: number;
  progress: { stars: number; maxStars?: number };
  isLocked: boolean;
  indicate: boolean;
  latlng: [number, number];
}

const MAX_MARKER_PHOTOS = 5;

/** A picture address as a CSS string inside a style attribute: nothing in it can end the string or the attribute. */
function cssUrl(address: unknown): string {
  const text = String(address ?? '').replace(/[\\"'\n\r\f()<>]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return escapeHtml(`url("${text}")`);
}

/** The marker's markup; player photos and names are escaped. */
export function markerHtml(config: MarkerConfig, players: MarkerPlayer[] = []): string {
  const id = `trv-map-level-${config.level}`;
  const parts: string[] = [];
  parts.push(`<div id="${id}" class="${config.isLocked ? 'trv-map-level-locked' : 'trv-map-level'}">`);
  if (!config.isLocked) {
    parts.push(`<div class="trx-label">${config.level}</div>`);
    parts.push('<div class="trv-map-star"></div>');
    parts.push(`<div class="trv-value">${Number(config.progress.stars) || 0}</div>`);
  }
  if (config.indicate) parts.push(`<div id="${id}-indicate" class="trv-arrow"></div>`);
  const shown = players.slice(0, MAX_MARKER_PHOTOS);
  if (shown.length) {
    parts.push('<div class="trv-photo-container">');
    for (const p of shown) {
      const title = p.name === undefined || p.name === null ? '' : ` title="${escapeHtml(p.name)}"`;
      const photo = p.photo ? ` style="background-image:${cssUrl(p.photo)}"` : '';
      parts.push(`<div class="trv-photo"${title}><div class="trv-photo-inner"${photo}></div></div>`);
    }
    parts.push('</div>');
  }
  parts.push('</div>');
  return parts.join('');
}

/** The level-dialog title, the play-dialog title. */
export function levelTitle(levelText: string, level: unknown): string {
  return `${levelText} ${level}`;
}
