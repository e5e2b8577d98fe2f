/**
 * The end of a challenge attempt on the game screen: the time-bonus offer when
 * the challenge clock runs out, then lives, the rating of an abandoned game,
 * the progress, the result panel with its rank strip, the rematch, and the
 * leaderboard whose hiding closes the screen.
 *
 * A won result on the rematch panel is kept at once as the attempt's pending
 * best (in the app data), so that a closed app keeps it: the next game screen
 * writes it. A collect writes it and clears it; a lost rematch clears it.
 */
import type { AnalyticsService } from '../core/Analytics';
import type { AppManagerService } from '../core/AppManager';
import type { PlayerService } from '../core/audio/Player';
import { types as sounds } from '../core/audio/types';
import type { Component } from '../platform/toolkit/Component';
import { Msg } from '../platform/toolkit/MessageBox';
import { format, str } from '../platform/toolkit/format';
import type { ShopService } from '../state/Shop';
import type { StorageService } from '../state/Storage';
import type { FacebookManagerService } from '../online/FacebookManager';
import type { ChallengePlayer } from '../state/progressRecords';
import type { GameContainer } from '../chess/GameContainer';
import type { GameManager } from '../chess/GameManager';
import type { ChallengeResult, TimeOffDeferred } from '../chess/gameRecords';
import { LifeShopDialog, type LifeShopDialogDeps } from '../casino/LifeShopDialog';
import { LeaderBoard, type LeaderBoardDeps } from '../competition/LeaderBoard';
import { RankList, type RankListDeps } from '../competition/RankList';
import { GameOverBoosterDialog, bonusRow } from '../hud/GameOverBoosterDialog';
import { challengeFailed, failedInfoKey, progressWrite, rematchOffered, rematchRankList, timeOffOffered, type ScoreStars } from './challengeEndRules';
import type { GameBoardPanel } from './GameBoardPanel';
import { GameOverPanel } from './GameOverPanel';
import { gemPrice, showOffer, type OfferDeps } from './offerDialog';
import type { GameConfig } from './gameSetup';

/** The challenge manager as the end of a challenge reads and restarts it. */
export type ChallengeManager = Pick<GameManager, 'getIsGameOver' | 'getStars' | 'getStarBounds' | 'getStartTime' | 'setGames' | 'setIsGameOver' | 'setTime' | 'stopTimer'>;
/** The current game as the end of a challenge stops it (or starts it again with a time bonus). */
export type ChallengeGame = Pick<GameContainer, 'isGameOver' | 'stopGame' | 'startGame'>;

export interface ChallengeEndHost {
  gameManager: ChallengeManager;
  gameEnd: { isCounted(game: ChallengeGame): boolean; updateRating(game: ChallengeGame, result: number): void };
  getGameConfig(): GameConfig;
  getGameBoardPanel(): Pick<GameBoardPanel, 'gameOverAnim' | 'showGameOverInfo'> | undefined;
  getGameContainer(): ChallengeGame | null;
  disableToolbarButtons(): void;
  showNextGame(): void;
  add(item: Component): unknown;
  delay(fn: () => void, ms: number): unknown;
  fireEvent(name: string, ...args: unknown[]): unknown;
  isDestroyed(): boolean;
}

/** The records the end of a challenge reads and writes: lives, progress and the pending result. */
export type ChallengeEndStore = Pick<
  StorageService,
  | 'getAppData'
  | 'saveAppData'
  | 'getChallengeProgress'
  | 'setChallengeProgress'
  | 'getPlayersForChallenge'
  | 'getAllPlayers'
  | 'getUserProperty'
  | 'useBooster'
  | 'setSkipRaiseLife'
  | 'addLife'
  | 'removeLife'
  | 'raiseNewLife'
>;

/** What the end of a challenge uses of the app's services. */
export interface ChallengeEndDeps extends OfferDeps {
  storage: ChallengeEndStore;
  shop: OfferDeps['shop'] & Pick<ShopService, 'getItem'>;
  analytics: Pick<AnalyticsService, 'logEvent'>;
  sounds: Pick<PlayerService, 'play'>;
  app: Pick<AppManagerService, 'isConnected'>;
  /** None on a page made without the social manager (the game screen's test page): nothing is shared. */
  social: Pick<FacebookManagerService, 'isSupported' | 'shareScore'> | null;
  /** The services of the rank strip, the leaderboard and the life shop. */
  lists: EndListsDeps;
}

export type EndListsDeps = RankListDeps & LeaderBoardDeps & LifeShopDialogDeps;

type PendingStore = Pick<StorageService, 'getAppData' | 'saveAppData' | 'getChallengeProgress' | 'setChallengeProgress'>;

const PENDING_KEY = 'pendingChallengeResult';
interface Pending extends ScoreStars {
  id: unknown;
}

/** The won result kept while a rematch panel or a rematch is open. */
function setPendingResult(storage: PendingStore, pending: Pending | null): void {
  const data = storage.getAppData() as Record<string, unknown>;
  if (pending) data[PENDING_KEY] = { ...pending };
  else delete data[PENDING_KEY];
  storage.saveAppData();
}

/** Waits before each further write of a result the progress store refused. */
export const RETRY_DELAYS_MS = [2000, 5000];

async function writeOnce(storage: PendingStore, id: unknown, write: ScoreStars): Promise<boolean> {
  try {
    await storage.setChallengeProgress({ id, ...write });
    return true;
  } catch (e) {
    console.warn(`challenge ${String(id)}: progress not saved`, e);
    return false;
  }
}

/**
 * Writes a result left pending (an app closed on a rematch, or a write that
 * failed). The pending entry goes only once the write is made, so a failure
 * leaves it for the next try; true when nothing is left to write.
 */
export async function commitPendingResult(storage: PendingStore): Promise<boolean> {
  const pending = (storage.getAppData() as Record<string, unknown>)[PENDING_KEY] as Pending | undefined;
  if (!pending || pending.id === undefined) return true;
  let stored: ScoreStars;
  try {
    stored = await storage.getChallengeProgress(pending.id);
  } catch (e) {
    console.warn(`challenge ${String(pending.id)}: stored progress not read`, e);
    return false;
  }
  const write = progressWrite({ failed: false, score: pending.score, stars: pending.stars }, stored);
  if (write && !(await writeOnce(storage, pending.id, write))) return false;
  setPendingResult(storage, null);
  return true;
}

/** What became of a result's progress write. */
type WriteOutcome = 'none' | 'written' | 'failed';

export class ChallengeEnd {
  readonly host: ChallengeEndHost;
  /** The stored progress before the attempt's first end: the leaderboard's old score. */
  private before: ScoreStars | null = null;
  private closed = false;

  private readonly deps: ChallengeEndDeps;

  constructor(host: ChallengeEndHost, deps: ChallengeEndDeps) {
    this.host = host;
    this.deps = deps;
  }

  private socialSupported(): boolean {
    return this.deps.social?.isSupported() ?? false;
  }

  private config(): GameConfig {
    return this.host.getGameConfig();
  }

  private live(): boolean {
    return !this.closed && !this.host.isDestroyed();
  }

  // ---- the time-off offer ----

  onTimeOff(manager: ChallengeManager, deferred: TimeOffDeferred): false | void {
    const config = this.config();
    const bonus = Number(config.boosterEndGameTimeBonus) || 0;
    const owned = Number((this.deps.storage.getUserProperty().booster as Record<string, number>).timebonus) || 0;
    const price = gemPrice(this.deps.shop.getItem('booster_timebonus_pack_1'));
    const board = this.host.getGameBoardPanel();
    const game = this.host.getGameContainer();
    board?.showGameOverInfo(0, 'timeoff');
    game?.stopGame();
    if (!timeOffOffered(bonus, manager.getStars(), owned, price !== null)) return;
    const open = () => {
      if (!this.live() || manager.getIsGameOver()) return;
      this.offerTimeBonus(manager, deferred, game, bonus, owned, price);
    };
    const wait = Math.max(0, (board?.gameOverAnim ?? 0) - Date.now());
    if (wait > 0) this.host.delay(open, wait);
    else open();
    return false;
  }

  private offerTimeBonus(manager: ChallengeManager, deferred: TimeOffDeferred, game: ChallengeGame | null, bonus: number, owned: number, price: number | null): void {
    const dialog: GameOverBoosterDialog = new GameOverBoosterDialog({
      type: 'timebonus',
      title: { text: str('out_of_time') },
      description: { text: format(str('failed_get_score'), manager.getStarBounds()[0]) },
      boosterInfo: bonusRow('timebonus', bonus),
      playOnButton: owned > 0 ? { currencyCode: 'timebonus', price: 1 } : { currencyCode: 'gem', price: price! },
      destroyAfterHide: true,
      hidden: true,
    }, this.deps);
    showOffer(this.host, dialog, owned > 0, 'booster_timebonus_pack_1', this.deps, (purchased) => {
      if (!this.live() || manager.getIsGameOver()) return;
      // Declined: the time-out stands and ends the challenge.
      if (!purchased) {
        deferred.reject();
        return;
      }
      game?.startGame();
      this.deps.storage.useBooster('timebonus');
      deferred.resolve(bonus * 1000);
    });
  }

  // ---- the end ----

  async onGameOver(result: ChallengeResult): Promise<void> {
    const config = this.config();
    const failed = challengeFailed(result);
    const rematch = rematchOffered(result, config);
    const rematchEnd = this.before !== null;
    this.deps.storage.setSkipRaiseLife(false);
    if (failed) {
      const count = this.deps.storage.getUserProperty().life.count;
      this.deps.analytics.logEvent('lostlife', { count }, `lostlife_${count}`);
    } else this.deps.storage.addLife(1, true);
    this.deps.storage.raiseNewLife();
    const game = this.host.getGameContainer();
    if (result.reason === 'quit' && game) {
      if (!game.isGameOver() && !this.host.gameEnd.isCounted(game)) this.host.gameEnd.updateRating(game, 0);
      game.stopGame();
      // The abandoned game counts as over, without an end of its own: an engine reply on its way is not played.
      const values = (game as unknown as { settingValues: Record<string, unknown> }).settingValues;
      if (!game.isGameOver()) {
        values.result = 0;
        values.resultReason = 'quit';
      }
    }
    this.host.disableToolbarButtons();
    // A rematch that is lost loses what the attempt had won.
    if (rematchEnd && failed) setPendingResult(this.deps.storage, null);
    let stored: ScoreStars;
    let players: ChallengePlayer[];
    try {
      stored = await this.deps.storage.getChallengeProgress(config._id);
      players = await this.deps.storage.getPlayersForChallenge({ id: config._id });
    } catch {
      stored = { score: 0, stars: 0 };
      players = [];
    }
    this.before ??= { score: stored.score, stars: stored.stars };
    const wait = Math.max(0, (this.host.getGameBoardPanel()?.gameOverAnim ?? 0) - Date.now());
    if (wait > 0) await new Promise<void>((resolve) => this.host.delay(resolve, wait));
    if (!this.live()) return;
    const label = `challenge_v4_result_id_${config._id}_stars_${result.stars}_score_${result.score}`;
    this.deps.analytics.logEvent('challenge_v4_result', { chid: config._id, score: result.score, stars: result.stars, oldScore: stored.score, oldStars: stored.stars }, label);
    if (rematch) {
      setPendingResult(this.deps.storage, { id: config._id, score: result.score, stars: result.stars });
      const me = (this.deps.storage.getAllPlayers() as Record<string, Partial<ChallengePlayer>> | undefined)?.player_me;
      this.showGameOverPanel(result, rematchRankList(await this.players(players), result, me), true, stored);
      return;
    }
    const outcome = await this.writeProgress(result, stored);
    if (outcome === 'written') players = await this.players(players);
    if (this.live()) this.showGameOverPanel(result, players, false, stored, outcome === 'failed');
  }

  private async players(fallback: ChallengePlayer[]): Promise<ChallengePlayer[]> {
    try {
      return await this.deps.storage.getPlayersForChallenge({ id: this.config()._id });
    } catch {
      return fallback;
    }
  }

  /** Writes the result when it improves the stored one; a refused write stays pending for the retries. */
  private async writeProgress(result: ChallengeResult, stored: ScoreStars): Promise<WriteOutcome> {
    const id = this.config()._id;
    const write = progressWrite(result, stored);
    if (!write) {
      setPendingResult(this.deps.storage, null);
      return 'none';
    }
    if (await writeOnce(this.deps.storage, id, write)) {
      setPendingResult(this.deps.storage, null);
      return 'written';
    }
    setPendingResult(this.deps.storage, { id, score: result.score, stars: result.stars });
    return 'failed';
  }

  /** Tries the pending write again, after the screen closed too; the panel's notice goes once it is saved. */
  private retryWrite(panel: GameOverPanel): void {
    let attempt = 0;
    const next = () =>
      setTimeout(() => {
        void commitPendingResult(this.deps.storage).then((saved) => {
          if (saved) {
            if (!panel.isDestroyed()) (panel.getDescription() as Component).setText(str('challenge_success_info'));
          } else if (++attempt < RETRY_DELAYS_MS.length) next();
        });
      }, RETRY_DELAYS_MS[attempt]);
    next();
  }

  showGameOverPanel(result: ChallengeResult, players: ChallengePlayer[], rematch: boolean, stored: ScoreStars, unsaved = false): GameOverPanel {
    const config = this.config();
    const failed = challengeFailed(result);
    let tag: 'play' | 'rematch' | undefined;
    // The completed panel shows the best stored, which may beat the attempt.
    const shown = rematch || failed ? result : { ...result, score: Math.max(result.score, stored.score), stars: Math.max(result.stars, stored.stars) };
    const panel: GameOverPanel = new GameOverPanel({
      destroyAfterHide: true,
      hidden: true,
      stars: shown.stars,
      score: shown.score,
      failed,
      rematch,
      description: { text: str(failedInfoKey(result, config.star1)) },
      playButton: { handler: () => ((tag = 'play'), panel.hide()) },
      continueButton: { handler: () => panel.hide() },
      collectButton: { handler: () => panel.hide() },
      rematchButton: { handler: () => this.onRematchButton(panel, result, stored, () => (tag = 'rematch')) },
      facebookButton: { hidden: !this.socialSupported(), handler: () => this.share(panel, players) },
    });
    panel.on('back', () => panel.hide(), panel);
    // The normal phase: the panel destroys itself in the last one. The rematch button's own steps
    // are the only thing a rematch tag leads to, so the order against them does not matter.
    panel.on('hiddenchange', (_p: unknown, hidden: boolean) => {
      if (!hidden || !this.live()) return;
      if (!rematch) this.showLeaderBoard(tag === 'play', stored);
      else if (tag !== 'rematch') {
        void this.writeProgress(result, stored).then(async (outcome) => {
          if (!this.live()) return;
          this.showGameOverPanel(result, outcome === 'written' ? await this.players(players) : players, false, stored, outcome === 'failed');
        });
      }
    }, this.host as object);
    const list = new RankList({ challengeId: config._id, players, showFacebook: this.socialSupported() }, this.deps.lists);
    panel.add(list);
    panel.once('painted', () => {
      if (window.innerHeight - 10 < panel.element.offsetHeight) list.hide(false);
    });
    if (unsaved) {
      (panel.getDescription() as Component).setText(str('result_not_saved'));
      this.retryWrite(panel);
    }
    this.host.add(panel);
    this.deps.sounds.play(failed ? sounds.END_GAME_FAIL : sounds.END_GAME_SUCCESS);
    panel.show();
    return panel;
  }

  private showLeaderBoard(playAgain: boolean, stored: ScoreStars): void {
    const board = new LeaderBoard({ zIndex: 131, hidden: true, oldScore: (this.before ?? stored).score, challenge: this.config(), showFacebook: this.socialSupported() }, this.deps.lists);
    board.on('back', () => board.hide(), board);
    board.on('hiddenchange', (_b: unknown, hidden: boolean) => {
      if (!hidden || this.closed) return;
      this.closed = true;
      this.host.fireEvent('close', { playAgain });
    }, this.host as object);
    this.host.add(board);
    board.show();
  }

  private onRematchButton(panel: GameOverPanel, result: ChallengeResult, stored: ScoreStars, markRematch: () => void): void {
    const go = () => this.handleRematch(panel, result, stored, markRematch);
    if (this.deps.storage.getUserProperty().life.count > 0) {
      go();
      return;
    }
    const shop: LifeShopDialog = new LifeShopDialog(
      {
        destroyAfterHide: true,
        hidden: true,
        zIndex: 100,
        playButton: {
          handler: () => {
            shop.hide(false);
            go();
          },
        },
      },
      this.deps.lists,
    );
    shop.on('back', () => shop.hide(), shop);
    this.host.add(shop);
    shop.show();
  }

  private handleRematch(panel: GameOverPanel, result: ChallengeResult, stored: ScoreStars, markRematch: () => void): void {
    if (panel.isDestroyed() || panel.getHidden()) return;
    const config = this.config();
    const off = panel.on('hiddenchange', (_p: unknown, hidden: boolean) => {
      if (!hidden) return;
      off();
      if (!this.live()) return;
      this.deps.storage.setSkipRaiseLife(true);
      this.deps.storage.removeLife();
      const manager = this.host.gameManager;
      manager.setGames([]);
      manager.setIsGameOver(false);
      // The full time comes back now; the clock runs from the rematch board's start.
      manager.stopTimer();
      manager.setTime(manager.getStartTime());
      this.host.showNextGame();
      const label = `challenge_rematch_id_${config._id}_stars_${result.stars}_score_${result.score}`;
      this.deps.analytics.logEvent('challenge_rematch', { chid: config._id, score: result.score, stars: result.stars, oldScore: stored.score, oldStars: stored.stars }, label);
    });
    markRematch();
    panel.hide();
  }

  private share(panel: GameOverPanel, players: ChallengePlayer[]): void {
    const social = this.deps.social;
    if (!social) return;
    if (!this.deps.app.isConnected()) {
      Msg.alert(str('no_connection'), str('no_connection_reason'));
      return;
    }
    const me = players.find((p) => p.id === 'player_me') ?? null;
    const started = social.shareScore({ me: me ?? undefined, challenge: this.config(), method: 'share' });
    this.deps.analytics.logEvent('gameover_fb_share');
    started.then(
      () => {
        const b = panel.getFacebookButton() as { hide?(): void; isDestroyed?(): boolean } | null;
        if (b && !b.isDestroyed?.()) b.hide?.();
      },
      () => undefined,
    );
  }

  /** The screen has closed: late answers change nothing. */
  destroy(): void {
    this.closed = true;
  }
}
