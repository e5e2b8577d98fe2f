/**
 * The app-wide screen operations that the casino, competition and home screens call. The UI
 * controller (home) offers them and hands itself to the screens it makes as their `screens`
 * (`screenServices.ts`). The inventory dialog, which is not handed its services yet, reaches
 * the controller here: the composition root sets it when it makes the controller.
 */
import type { Component } from '../platform/toolkit/Component';
import type { Container } from '../platform/toolkit/Container';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { InventoryOpener } from './inventoryLoader';

export interface AppScreens {
  showGemShopDialog(settings: { source: string; zIndex?: number }, container?: Container): unknown;
  createPathMenu(options: { sound?: boolean; contact?: boolean; privacy?: boolean; lang?: boolean }, container?: Container): Component;
  createFacebookButton(tag: string, settings?: object, textFn?: (connected: boolean) => string): Component;
  checkLives(onsuccess: () => void, container?: Container): void;
  showPlayDialog(challenge: ChallengeRecord, onstart?: () => void, container?: Container): void;
  getTermsLink(tag?: string): string;
  getMainScreen(): Container | undefined;
  showHome(): void;
  showCasino(): void;
  showWheel(container?: Container): unknown;
  /** The player's property dialog, loaded at the first call. */
  loadInventoryDialog(): Promise<InventoryOpener>;
}

let current: AppScreens | undefined;

export function appScreens(): AppScreens | undefined {
  return current;
}

export function setAppScreens(screens: AppScreens | undefined): void {
  current = screens;
}
