/**
 * The game screen's frame for one device layout: the top bar with the
 * booster toolbar and the path menu, the gauges (moves left, clock, score
 * with the rivals' markers) beside a sideways board or in a row under an
 * upright one, and the board container. A new layout (the view turned or
 * resized) makes the gauges again from the values the old ones showed.
 */
import type { NavigationContainer } from '../core/NavigationContainer';
import type { PathMenu } from '../core/PathMenu';
import type { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import type { ChallengePlayer } from '../state/progressRecords';
import { Clock } from '../hud/Clock';
import type { GameToolbar } from '../hud/GameToolbar';
import { MovesCounter } from '../hud/MovesCounter';
import { Outline } from '../hud/Outline';
import { ScoreMeter } from '../hud/ScoreMeter';
import { backgroundFit, portraitGaugeWidths, type GameLayout } from './gameLayout';

/** What the gauges show, carried from one layout's gauges to the next. */
export interface GaugeValues {
  moves: number | null;
  /** Null when the challenge has no clock. */
  clock: { time: number; startTime: number; running: boolean } | null;
  score: number;
  starBounds: number[];
  users: ChallengePlayer[];
}

export interface Gauges {
  movesCounter?: MovesCounter;
  clock?: Clock;
  scoreMeter: ScoreMeter;
}

/** Fits the board frame and the scenery behind the screen to the layout. */
export function fitBackground(element: HTMLElement, L: GameLayout, width: number, height: number): void {
  const fit = backgroundFit(L, width, height);
  element.style.backgroundSize = `${fit.frame.width}px ${fit.frame.height}px, ${fit.scenery.width}px ${fit.scenery.height}px`;
  element.style.backgroundPosition = `${fit.frame.left}px ${fit.frame.top}px, ${fit.scenery.left}px ${fit.scenery.top}px`;
}

const spacer = () => ({ xtype: 'component', flex: 1 });

/** The values the gauges show now, for the gauges of a new layout. */
export function gaugeValues(g: Gauges, users: ChallengePlayer[]): GaugeValues {
  const c = g.clock;
  return {
    moves: g.movesCounter ? g.movesCounter.getMoves() : null,
    clock: c ? { time: c.getTime(), startTime: c.getStartTime(), running: !!c.getIsRunning() } : null,
    score: g.scoreMeter.getScore(),
    starBounds: g.scoreMeter.getStarBounds(),
    users,
  };
}

/** The gauges for one layout, showing the given values. */
export function buildGauges(L: GameLayout, values: GaugeValues): Gauges {
  const row = L.isLandscape ? null : portraitGaugeWidths(L);
  const gauge = (width: number | undefined) => ({
    landscape: L.isLandscape,
    textHeight: L.textHeight,
    width: (L.isLandscape ? L.infoWidth : width) || null,
    height: L.infoHeight || null,
    margin: L.isLandscape ? `0 0 ${L.gaugeGap}px 0` : null,
    maxWidth: (L.isLandscape ? L.infoWidth : width) || null,
  });
  const out: Partial<Gauges> = {};
  if (values.moves !== null) out.movesCounter = new MovesCounter({ ...gauge(row?.moves), moves: values.moves });
  if (values.clock) {
    const { time, startTime, running } = values.clock;
    out.clock = new Clock({ ...gauge(row?.clock), time, startTime, isRunning: false });
    if (running) out.clock.start();
  }
  out.scoreMeter = new ScoreMeter({ ...gauge(row?.meter), maxWidth: (L.isLandscape ? L.infoWidth : row?.meter) || 200, score: values.score, starBounds: values.starBounds, style: { color: '#fff', 'font-size': '18px' } });
  // The meter reorders the list it is given.
  if (values.users.length) out.scoreMeter.setUsers([...values.users]);
  return out as Gauges;
}

/** The top bar and the middle row (gauges and board) of one layout; the toolbar, path menu and board container are the screen's own and outlive it. */
export function buildFrame(L: GameLayout, toolbar: GameToolbar, pathMenu: PathMenu, boardContainer: NavigationContainer, g: Gauges): Container[] {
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
  boardContainer.setWidth(L.boardSize);
  boardContainer.setHeight(L.boardSize);
  const gauges: Component[] = [g.movesCounter, g.clock, g.scoreMeter].filter((x): x is NonNullable<typeof x> => !!x);
  const offset = `${L.boardTop - L.topHeight}px 0 0 0`;
  let middle: Container;
  if (L.isLandscape) {
    // The gauges stand against the board (a style rule of the column puts them at its end).
    const col = (items: Component[]) => new Container({ cls: 'trv-gauge-column-part', layout: { type: 'vbox', pack: 'start' }, width: L.infoWidth, items });
    const parts = L.gaugeColumns === 2 ? [col(gauges.slice(0, -1)), col(gauges.slice(-1))] : [col(gauges)];
    const column = new Container({
      cls: 'trv-outline-dark trv-gauge-column',
      layout: { type: 'hbox', pack: 'end', align: 'start' },
      margin: `0 ${L.infoMargin}px 0 0`,
      width: L.leftWidth - L.infoMargin,
      items: parts,
    });
    column.innerElement.style.gap = `${L.gaugeGap}px`;
    middle = new Container({ layout: { type: 'hbox', pack: 'center', align: 'stretch' }, width: '100%', margin: offset, items: [spacer(), column, boardContainer, spacer()] });
  } else {
    gauges.push(new Outline({ textHeight: L.textHeight, height: L.infoHeight, flex: 1 }));
    const gaugeRow = new Container({ cls: 'trv-outline-dark trv-gauge-row', layout: { type: 'hbox', pack: 'start', align: 'start' }, width: L.boardSize, height: L.infoHeight, margin: `${L.infoMargin}px 0 0 0`, items: gauges });
    const column = new Container({ layout: { type: 'vbox', align: 'center' }, items: [boardContainer, gaugeRow] });
    middle = new Container({ layout: { type: 'hbox', pack: 'center', align: 'stretch' }, width: '100%', margin: offset, items: [spacer(), column, spacer()] });
  }
  return [topBar, middle];
}
