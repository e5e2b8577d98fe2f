/**
 * From a tapped challenge to the game and back: the play dialog with its
 * booster buttons, the game screen pushed on the main screen, the charge of
 * the chosen boosters at the first move, play again and the rating question.
 */
import { PlayCoreLibraryPlugin } from '../core/plugins/PlayCoreLibraryPlugin';
import { config } from '../core/config';
import type { Button } from '../platform/toolkit/Button';
import type { Component } from '../platform/toolkit/Component';
import type { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { getViewport } from '../platform/toolkit/Viewport';
import { ResourceGenerator } from '../resources/ResourceGenerator';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { NavigationContainer } from '../core/NavigationContainer';
import { PlayDialog } from './PlayDialog';
import { RateAppDialog, type RateAppDialogDeps } from './RateAppDialog';
import type { RankListDeps } from '../competition/RankList';
import type { Uses } from '../casino/screenServices';
import type { ChallengePlayer } from '../state/progressRecords';
import { copyChallenge, type GameConfig } from './GameConfig';
import type { GamePanelLike, GameScreen } from './gameScreen';
import { boosterButtonSetup, boosterCanTick, levelTitle, rateAppEligible, type RateRecord } from './levelRules';
import { showInfo } from './messages';
import { boostersFor, offeredPacks } from '../data/boosters';
import type { DiagramShareConfig } from '../game/diagramResultRules';

/**
 * What the flow needs from its owner. `getMainScreen` may return undefined, and each user handles
 * that case. `checkLives` gets the step to go on with as a callback, so play again continues only
 * when it is called.
 */
export interface PlayFlowHost {
  readonly gameScreen: GameScreen;
  getMainScreen(): NavigationContainer | undefined;
  checkLives(onsuccess: () => void, container?: Container): void;
}

/** The services of the rating question after a game. */
export type RateAppCheckDeps = Uses<'storage', 'getAppData' | 'getChallengeProgress' | 'saveAppData'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'screens', 'getMainScreen'> &
  RateAppDialogDeps;

/** The services of the play dialog and the game screen it opens; the share offer's puzzle is held on the player state's hub. */
export type PlayFlowDeps = Uses<'storage', 'calculateChallengeTarget' | 'getPlayersForChallenge' | 'getUserProperty' | 'on' | 'useBooster'> & {
  /**
   * One slot for the puzzle last played. `onGameClose` takes it out and sets it to null, so a
   * puzzle is offered for sharing at most once.
   */
  storage: { diagramConfig?: unknown };
  social: { isSupported?(): boolean } | undefined;
} & RateAppCheckDeps &
  RankListDeps;

/** The pre-game boosters, in toolbar order. */
const PRE_GAME_BOOSTERS = boostersFor('preGame').map((kind) => ({ tag: kind.tag, field: kind.field, items: offeredPacks(kind) }));

/**
 * The toolkit button with its booster methods. `word` is the challenge's own setting, kept on the
 * button because a later purchase must know whether ticking is allowed.
 */
type BoosterButton = Button & {
  getType(): string;
  getCount(): number | undefined;
  setCount(n: number | undefined): void;
  getChecked(): boolean;
  setChecked(v: boolean): void;
  setUseCheck(v: boolean): void;
  word: unknown;
};

/**
 * Returns undefined when the word asks for no button and also when the widget is not available;
 * the caller skips both cases alike.
 */
function makeBoosterButton(host: PlayFlowHost, tag: string, word: unknown, owned: number): BoosterButton | undefined {
  const setup = boosterButtonSetup(word, owned);
  if (setup.none) return undefined;
  const make = host.gameScreen.playWidget('BoosterButton') as ((c: object) => BoosterButton) | undefined;
  if (!make) return undefined;
  const button = make({ type: tag, count: setup.count, disabled: setup.disabled, useCheck: setup.useCheck, checked: setup.checked });
  button.word = word;
  return button;
}

/** The Play step's choices: each button's field, and the ticked ones with a count to charge. */
export function applyBoosterChoices(gameConfig: GameConfig, buttons: BoosterButton[]): string[] {
  // Tags to charge later, in the order of the buttons. Nothing is charged here: `showGamePanel`
  // does that when the first move is played.
  const paid: string[] = [];
  for (const b of buttons) {
    const row = PRE_GAME_BOOSTERS.find((r) => r.tag === b.getType());
    if (!row) continue;
    // Overwrites the word with the tick: 'automatic' becomes true or false. An unticked button
    // writes false, so the word does not reach the game.
    (gameConfig as Record<string, unknown>)[row.field] = b.getChecked();
    // A forced booster has an undefined count and is thus free. With a count of 2 and a tick the
    // tag is added once, for a charge of one booster.
    const count = b.getCount();
    if (b.getChecked() && typeof count === 'number' && count > 0) paid.push(row.tag);
  }
  return paid;
}

/**
 * Starts two loads side by side, the game screen and the booster widgets, and returns at once. The
 * dialog appears when the widgets are settled and the challenge data is read. Its Play button
 * copies the challenge, applies the booster choices and hands both results to `showGamePanel`.
 * `onstart` is called shortly after that.
 */
export function showPlayDialog(deps: PlayFlowDeps, host: PlayFlowHost, challenge: ChallengeRecord, onstart: (() => void) | undefined, container: Container): void {
  // The game screen's code loads while the player reads the dialog.
  const screens = host.gameScreen;
  screens.loadGamePanel().catch((err: unknown) => console.error('the game screen did not load', err));
  void (async () => {
    // A failed load is logged and the flow goes on: the dialog then opens without booster buttons,
    // and the game can still be started.
    await screens.loadPlayWidgets().catch((err: unknown) => console.error('the booster widgets did not load', err));
    const boosters = deps.storage.getUserProperty().booster;
    const buttons: BoosterButton[] = [];
    for (const row of PRE_GAME_BOOSTERS) {
      const word = (challenge as unknown as Record<string, unknown>)[row.field];
      // A booster missing from the player's record counts as 0.
      const button = makeBoosterButton(host, row.tag, word, Number(boosters[row.tag]) || 0);
      if (!button) continue;
      button.on('tap', () => {
        // Only a count of exactly 0 opens the shop dialog. A forced booster has no count, so
        // tapping it just works the check box.
        if (button.getCount() === 0) showBoosterDialog(host, button, row, container);
      }, button);
      buttons.push(button);
    }
    let progress: { stars: number };
    let target: { score: number; stars: number };
    let players: ChallengePlayer[];
    // The three reads run one after another, and the dialog needs all of them. If one fails, no
    // dialog is made.
    try {
      progress = await deps.storage.getChallengeProgress(challenge._id);
      target = await deps.storage.calculateChallengeTarget(challenge._id);
      players = await deps.storage.getPlayersForChallenge({ id: challenge._id });
    } catch (error) {
      console.warn('the play dialog could not read the challenge', error);
      // The buttons have no parent yet at this point, so nothing else would destroy them.
      for (const b of buttons) b.destroy();
      return;
    }
    // Set by the first tap on Play. The dialog stays open for another 100 ms, and a second tap in
    // that time must not push a second game screen.
    let started = false;
    const dialog: PlayDialog = new PlayDialog({
      zIndex: 111,
      title: levelTitle(str('level'), challenge.level),
      subtitle: str(`challenge_topic_${challenge.topic}`),
      description: ResourceGenerator.getChallengeInfoText(challenge as never),
      stars: Number(progress.stars) || 0,
      targetScore: Number(target.score) || 0,
      targetStars: Number(target.stars) || 1,
      boosterButtons: buttons,
      playButton: {
        interceptTime: 5000,
        handler: () => {
          if (started) return;
          started = true;
          // `applyBoosterChoices` writes true or false over the booster words, so it works on a
          // copy; the challenge needs its words the next time this dialog opens.
          const gameConfig = copyChallenge(challenge);
          const paid = applyBoosterChoices(gameConfig, buttons);
          void showGamePanel(deps, host, gameConfig, paid);
          // Gives the game screen a head start before the dialog goes away. The player may have
          // closed the dialog in the meantime, which destroys it, so that is checked first;
          // `onstart` is called in either case.
          setTimeout(() => {
            if (!dialog.isDestroyed()) dialog.hide(false);
            onstart?.();
          }, 100);
        },
      } as object,
    });
    dialog.on('back', () => dialog.hide(), dialog);
    // The dialog has no `destroyAfterHide`, so it is destroyed here, whether it was closed by the
    // back event or by Play.
    dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
      if (hidden) dialog.destroy();
    }, dialog, { after: true });
    // Keeps the count badge right while the dialog is open, for example after a purchase. A tag
    // without a button here is ignored.
    deps.storage.on('boosterchange', (count: number, _change: number, tag?: string) => {
      buttons.find((b) => b.getType() === tag)?.setCount(count);
    }, dialog);
    // The rank list is an extra: without its widget the dialog opens all the same.
    const makeRankList = screens.playWidget('RankList');
    if (makeRankList) {
      const list: Component = makeRankList({ challengeId: challenge._id, players, facebookButton: deps.social?.isSupported?.() ?? false });
      dialog.add(list);
      // Shown again when a turned phone has the room for it.
      const place = () => {
        // The list must be visible before measuring, or the dialog's height would lack it. With a
        // window height of 640 the limit is 630: a dialog of 631 pixels hides the list again, one
        // of 630 keeps it.
        if (list.isHidden()) list.show(false);
        if (window.innerHeight - 10 < dialog.element.offsetHeight) list.hide(false);
      };
      // The height can be measured only after the first painting, so the first check waits for it.
      dialog.on('painted', place, dialog, { single: true });
      dialog.domOn(window, 'resize', place);
    }
    container.add(dialog);
    dialog.show();
    deps.analytics.logEvent('playdialog_show', { chid: challenge._id }, `playdialog_show_${challenge._id}`);
  })();
}

/**
 * Offers the packs of one booster for sale and can tick the button of the play dialog behind it.
 * When the dialog's widget is not available, the booster's description is shown in a plain message
 * box instead.
 */
function showBoosterDialog(host: PlayFlowHost, button: BoosterButton, row: (typeof PRE_GAME_BOOSTERS)[number], container: Container): void {
  const makeDialog = host.gameScreen.playWidget('BoosterDialog');
  if (!makeDialog) {
    showInfo(str(`booster_${row.tag}_description`), str(`booster_${row.tag}`));
    return;
  }
  const dialog: Component = makeDialog({
    type: row.tag,
    title: str(`booster_${row.tag}`),
    description: str(`booster_${row.tag}_description`),
    buyItems: [...row.items],
    zIndex: 121,
    useButton: {
      hidden: true,
      text: str('add_to_game'),
      // The tick is set in the callback of the hiding, not at the tap itself.
      handler: () => dialog.hideWithCallback({ fn: () => button.setChecked(true) }),
    },
  });
  // A button with a count of 0 was made without a check box. After a purchase it gets one, but
  // only for the words that allow a tick: a 'disabled' booster stays without it.
  dialog.on('purchase', () => {
    if (boosterCanTick(button.word)) button.setUseCheck(true);
  }, dialog);
  dialog.on('back', () => dialog.hide(), dialog);
  dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
    if (hidden) dialog.destroy();
  }, dialog, { after: true });
  container.add(dialog);
  dialog.show();
}

/** Pushes a game screen for the configuration; the paid boosters are charged at its first move. */
export async function showGamePanel(deps: PlayFlowDeps, host: PlayFlowHost, gameConfig: GameConfig, paid: string[]): Promise<void> {
  // Taken before the wait for the game code. Both the screen and the panel maker are tested
  // together below, so either one missing gives the same message and no panel.
  const screen = host.getMainScreen();
  let makePanel;
  try {
    // `showPlayDialog` has already asked for this code, so by now it may have arrived. Play again
    // comes through here too.
    makePanel = await host.gameScreen.loadGamePanel();
  } catch (error) {
    console.warn('the game screen did not load', error);
    makePanel = undefined;
  }
  if (!screen || !makePanel) {
    showInfo(str('try_later'), str('error_unexpected'));
    return;
  }
  // The share offer after a puzzle loads while the game is played.
  if (config.system === 'FACEBOOK_INSTANT') host.gameScreen.loadDiagramShareDialog().catch((error) => console.warn('the share offer did not load', error));
  const panel = makePanel({ gameConfig });
  // The closure keeps the configuration and the paid tags, so that play again can open the next
  // screen with the same choices.
  panel.on('close', (options?: { playAgain?: boolean }) => onGameClose(deps, host, panel, gameConfig, paid, !!options?.playAgain), panel);
  // Charging waits for the first move, so a game closed before it costs no booster. The count is
  // read anew at that moment, and a tag with none left is skipped.
  panel.on('playstart', () => {
    const owned = deps.storage.getUserProperty().booster;
    for (const tag of paid) if ((Number(owned[tag]) || 0) > 0) deps.storage.useBooster(tag);
  }, panel);
  screen.pushView(panel);
}

/**
 * Does two separate things: it deals with the puzzle held for sharing, then removes the panel.
 * What comes next, another game or the rating question, waits for the end of the removal's
 * animation.
 */
export function onGameClose(deps: PlayFlowDeps, host: PlayFlowHost, panel: GamePanelLike, gameConfig: GameConfig, paid: string[], playAgain: boolean): void {
  const storage = deps.storage;
  // Only a finished visit on the instant-games system offers the puzzle. In the other cases it is
  // dropped at once, so that it cannot turn up after a later game.
  if (playAgain || config.system !== 'FACEBOOK_INSTANT') storage.diagramConfig = null;
  else
    setTimeout(() => {
      // Read when the timer fires, not when the screen closes, and cleared before the dialog's
      // code loads. A failed load therefore loses the offer instead of repeating it.
      const diagramConfig = storage.diagramConfig;
      storage.diagramConfig = null;
      if (!diagramConfig) return;
      // The error handler is the second argument of `then`, so it covers a failed load and not an
      // error thrown while the dialog is being built.
      host.gameScreen.loadDiagramShareDialog().then(
        (makeShare) => {
          if (!makeShare) return;
          const dialog = makeShare({ zIndex: 132, diagramConfig: diagramConfig as DiagramShareConfig });
          dialog.on('back', () => dialog.hide(), dialog);
          getViewport().add(dialog);
          dialog.show();
        },
        (err: unknown) => console.error('the puzzle share dialog did not load', err),
      );
    }, 100);
  const screen = host.getMainScreen();
  // Without a main screen there is nothing to pop and no next step, but the share offer above is
  // already under way.
  if (!screen) return;
  screen.popView(panel, {
    listeners: {
      animationend: () => {
        // Another game has to pass the lives check first; the new panel is then made by
        // `showGamePanel`, with its own listeners.
        if (playAgain) host.checkLives(() => void showGamePanel(deps, host, gameConfig, paid));
        else void rateAppCheck(deps, gameConfig);
      },
    },
  }, true);
}

/** After a game closed without play again: the rating question, at most at the moments the rules allow. */
export async function rateAppCheck(deps: RateAppCheckDeps, challenge: { _id: unknown }, now = Date.now()): Promise<boolean> {
  // The record itself is kept, not a copy: `mark` below writes into it and then has it saved.
  const app = deps.storage.getAppData() as { dialogShowed: { rateapp?: RateRecord } };
  // Tested first because it needs no waiting: on the web, or after a final answer, the progress is
  // not even read. For a player never asked, challenge 2 stops here and challenge 3 goes on.
  if (!rateAppEligible(app.dialogShowed.rateapp, challenge._id, now, String(config.system))) return false;
  const progress = await deps.storage.getChallengeProgress(challenge._id);
  // Only a result of exactly three stars leads to the question.
  if (progress.stars !== 3) return false;
  // Stores option 2 with the present time, which `rateAppEligible` reads as "ask again later". The
  // next question can come once more than 259,200,000 ms, three days, have passed.
  const mark = () => {
    app.dialogShowed.rateapp = { option: 2, time: Date.now() };
    deps.storage.saveAppData();
    deps.analytics.logEvent('review_show_inapp');
  };
  // Three ways to ask, tried in this order: the Cordova review plugin, Play Core, and the game's
  // own dialog. Every step of the lookup is optional, since outside a Cordova app the global does
  // not exist.
  const inApp = (globalThis as { cordova?: { plugins?: { InAppReview?: { requestReview?(): Promise<unknown> } } } }).cordova?.plugins?.InAppReview;
  const playCore = PlayCoreLibraryPlugin.getInstance();
  if (inApp?.requestReview) {
    // Not awaited: the record is marked at once, even if the request fails later. A rejection is
    // swallowed and just leaves out the success event.
    inApp.requestReview().then(() => deps.analytics.logEvent('review_show_inapp_success'), () => undefined);
    mark();
  } else if (typeof playCore?.launchReviewFlow === 'function') {
    // Neither outcome is used, so both callbacks are empty; the attempt itself counts as asked.
    playCore.launchReviewFlow(() => undefined, () => undefined);
    mark();
  } else {
    // This branch does not call `mark`, because here the player sees the game's own dialog and not
    // a system sheet.
    const dialog = new RateAppDialog({ zIndex: 131, hideOnMaskTap: false, destroyAfterHide: true }, deps);
    (deps.screens.getMainScreen() ?? getViewport()).add(dialog);
    dialog.show();
  }
  // True means that the question was put, not that the player rated the game.
  return true;
}
