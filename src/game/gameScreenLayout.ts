/**
 * The game screen's frame for one device layout: the top bar with the
 * booster toolbar and the path menu, the gauges (moves left, clock, score
 * with the rivals' markers) beside a sideways board or in a row under an
 * upright one, and the board container. The gauges follow the challenge
 * manager from here on.
 */
import { NavigationContainer } from '../core/NavigationContainer';
import type { PathMenu } from '../core/PathMenu';
import type { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { Storage } from '../state/Storage';
import type { GameManager } from '../chess/GameManager';
import { Clock } from '../hud/Clock';
import type { GameToolbar } from '../hud/GameToolbar';
import { MovesCounter } from '../hud/MovesCounter';
import { Outline } from '../hud/Outline';
import { ScoreMeter } from '../hud/ScoreMeter';
import { backgroundFit, portraitGaugeWidths, type GameLayout } from './gameLayout';
import type { GameConfig } from './gameSetup';

export interface GameScreenParts {
  items: Container[];
  boardContainer: NavigationContainer;
  scoreMeter: ScoreMeter;
  movesCounter?: MovesCounter;
  clock?: Clock;
}

/** Fits the board frame and the scenery behind the screen to the layout. */
export function fitBackground(element: HTMLElement, L: GameLayout, width: number, height: number): void {
  const fit = backgroundFit(L, width, height);
  element.style.backgroundSize = `${fit.frame.width}px ${fit.frame.height}px, ${fit.scenery.width}px ${fit.scenery.height}px`;
  element.style.backgroundPosition = `${fit.frame.left}px ${fit.frame.top}px, ${fit.scenery.left}px ${fit.scenery.top}px`;
}

const spacer = () => ({ xtype: 'component', flex: 1 });

/** Builds the frame; `scope` owns the listeners on the manager (they go with the screen). */
export function buildGameLayout(L: GameLayout, config: GameConfig, manager: GameManager, toolbar: GameToolbar, pathMenu: PathMenu, scope: object): GameScreenParts {
  const pad = L.isPhone ? 10 : 20; // the safe-area insets are 0 everywhere
  const topBar = new Container({
    cls: 'trv-game-topbar',
    layout: { type: 'hbox', pack: 'start', align: 'start' },
    width: '100%',
    height: L.topHeight,
    zIndex: 5,
    padding: `${pad}px 10px`,
    style: { 'box-sizing': 'border-box', position: 'relative', 'flex-shrink': '0' },
    items: [toolbar, spacer(), pathMenu],
  });

  const gauge = { landscape: L.isLandscape, textHeight: L.textHeight, width: L.infoWidth || null, height: L.infoHeight || null, margin: L.isLandscape ? '0 0 10px 0' : null };
  const gauges: Component[] = [];
  const parts: Partial<GameScreenParts> = {};
  const hasMoves = config.limitMaxMoves > 0 || (config.startpos === 'diagram' && (config.diagramMaxMoves ?? 0) > 0);
  const hasClock = manager.getTime() > 0 || !!config.diagramTime;
  const row = portraitGaugeWidths(L, hasMoves, hasClock);
  if (hasMoves) {
    parts.movesCounter = new MovesCounter({ ...gauge, maxWidth: L.isLandscape ? L.infoWidth || null : row.moves });
    gauges.push(parts.movesCounter);
  }
  if (hasClock) {
    const clock = new Clock({ ...gauge, maxWidth: L.isLandscape ? L.infoWidth || null : row.clock, time: manager.getTime() || config.diagramTime * 1000, isRunning: false });
    gauges.push(clock);
    if (manager.getTime() > 0) {
      manager.on('timerunning', (running: boolean) => (running ? clock.start() : clock.stop()), scope);
      manager.on('updatetime', (time: number) => clock.refresh(time), scope);
    }
    parts.clock = clock;
  }
  const meter = new ScoreMeter({
    ...gauge,
    maxWidth: L.isLandscape ? L.infoWidth || 200 : row.meter,
    score: manager.getScore(),
    starBounds: manager.getStarBounds(),
    style: { color: '#fff', 'font-size': '18px' },
  });
  gauges.push(meter);
  Storage.getPlayersForChallenge({ id: config._id }).then(
    (players) => {
      if (!meter.isDestroyed()) meter.setUsers(players);
    },
    (e: unknown) => console.warn(`challenge ${config._id}: rivals not read`, e),
  );
  manager.on('scorechange', (score: number, properties?: object) => {
    if (properties) meter.setScoreWithProperties(score, properties as { actions: Record<string, unknown> });
    else meter.setScore(score);
  }, scope);

  const boardContainer = new NavigationContainer({ cls: 'trv-game-panel-nav', width: L.boardSize, height: L.boardSize });
  let middle: Container;
  if (L.isLandscape) {
    // The gauges stand against the board (a style rule of the column puts them at its end).
    const column = new Container({ cls: 'trv-outline-dark trv-gauge-column', layout: { type: 'vbox', pack: 'start' }, margin: `0 ${L.infoMargin}px 0 0`, width: L.leftWidth - L.infoMargin, items: gauges });
    middle = new Container({ layout: { type: 'hbox', pack: 'center', align: 'stretch' }, width: '100%', items: [spacer(), column, boardContainer, spacer()] });
  } else {
    gauges.push(new Outline({ textHeight: L.textHeight, height: L.infoHeight, flex: 1 }));
    const gaugeRow = new Container({ cls: 'trv-outline-dark trv-gauge-row', layout: { type: 'hbox', pack: 'start', align: 'start' }, width: L.boardSize, height: L.infoHeight, margin: `${L.infoMargin}px 0 0 0`, items: gauges });
    const column = new Container({ layout: { type: 'vbox', align: 'center' }, items: [boardContainer, gaugeRow] });
    middle = new Container({ layout: { type: 'hbox', pack: 'center', align: 'stretch' }, width: '100%', items: [spacer(), column, spacer()] });
  }
  return { ...parts, items: [topBar, middle], boardContainer, scoreMeter: meter };
}
