/**
 * The leaderboard that closes a challenge attempt: everyone's result on the
 * challenge, arrows for who the user has just overtaken, and a panel that
 * offers to tell the best-placed overtaken friend.
 */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container, type ItemConfig } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { format, str } from '../platform/toolkit/format';
import { applyMovement, firstWord, type RankedPlayer } from './leaderboardRules';
import { medalClasses } from './rankRules';
import { playerPhoto, type PlayerPhotoDeps } from './RankList';
import './endLists.css';
import type { Uses } from '../casino/screenServices';

export interface LeaderBoardSettings extends PopupDialogSettings {
  players: RankedPlayer[] | null;
  challenge: { _id: unknown } | null;
  oldScore: number;
  showFacebook: boolean;
}

type Social = { shareScore?(options: object): Promise<unknown> };

/**
 * Zero falls on the down side. `row` asks only for a movement other than zero, while the compare
 * panel passes 0 when an entry has none.
 */
const arrowCls = (movement: number) => (movement > 0 ? 'trv-icon-movement-up' : 'trv-icon-movement-down');

/** The services the leaderboard calls; `social` is absent on a page without the social layer. */
export type LeaderBoardDeps = Uses<'storage', 'getPlayersForChallenge' | 'on'> & Uses<'analytics', 'logEvent'> & Uses<'appManager', 'isConnected'> & { social: Social | undefined } & PlayerPhotoDeps;

export interface LeaderBoard extends Accessors<LeaderBoardSettings> {}
/**
 * Data runs one way: a storage event or the constructor calls `refresh`, which fetches the
 * players, has `displayComparePanel` mark them and hands them to `setPlayers`; `updatePlayers`
 * then redraws the rows. The compare panel lives beside the list and goes away once a share has
 * succeeded.
 */
export class LeaderBoard extends PopupDialog<LeaderBoardSettings> implements SettingHooks<LeaderBoard, LeaderBoardSettings> {
  static override settings = settingsOf<LeaderBoardSettings, PopupDialogSettings>({ players: null, challenge: null, oldScore: 0, showFacebook: true, width: 320, layout: { type: 'vbox', align: 'center' } });

  /**
   * `declare` emits no field, so nothing resets these members to undefined after `super()`
   * returns; until the constructor assigns them they are simply absent.
   */
  declare playerContainer: Container;
  declare comparePanel: Container | undefined;

  constructor(
    config: Partial<LeaderBoardSettings>,
    private readonly deps: LeaderBoardDeps,
  ) {
    super(config);
    this.addCls('trx-leaderboard');
    this.add(new Component({ cls: 'trv-dialog-title', text: str('leaderboard') }));
    this.playerContainer = new Container({ itemId: 'playercontainer', scrollable: 'vertical', height: '100%', layout: { type: 'vbox', align: 'stretch' } });
    this.add(new Container({ cls: ['trv-paper', 'trx-leaderboard-list'], width: '80%', height: 268, layout: { type: 'vbox', align: 'stretch' }, items: [this.playerContainer] }));
    // An event without a payload gives an undefined id, which `refresh` drops.
    const refresh = (c: { id: unknown }) => this.refresh(c?.id);
    const offs = [this.deps.storage.on('scorechange', refresh), this.deps.storage.on('challengestatschanged', refresh)];
    // The storage outlives the dialog, so its listeners have to be let go here; otherwise a closed
    // leaderboard would keep being called at each score change.
    this.once('destroy', () => offs.forEach((off) => off?.()));
    // Players passed in the settings are drawn straight away, and the request below replaces them
    // when it answers. Without a challenge the id is undefined and no request is made.
    const players = this.getPlayers();
    if (players) this.updatePlayers(players);
    this.refresh(this.getChallenge()?._id);
  }

  updatePlayers(players: RankedPlayer[] | null): void {
    // The container check covers a call made before the constructor has built the list, which is
    // why the constructor draws the configured players itself.
    if (!players || !this.playerContainer || this.playerContainer.isDestroyed()) return;
    this.playerContainer.removeAll(true);
    this.playerContainer.add(players.map((p, i) => this.row(p, i)));
    // Centring the own row needs measured sizes, which exist only once the list is painted; before
    // that the scroll waits for the first painting.
    if (this.playerContainer.isPainted()) this.showOwnRow();
    else this.playerContainer.once('painted', () => this.showOwnRow());
  }

  /** Scrolls the list so that the player's own row sits in the middle of what shows. */
  private showOwnRow(): void {
    const list = this.playerContainer;
    const row = list.innerElement.querySelector<HTMLElement>(':scope > .trx-item-active');
    if (!row || !list.scroller) return;
    // Offsets, not client rectangles: the dialog may still be scaled by its show animation.
    const pageTop = (e: HTMLElement) => {
      // Adding up `offsetTop` along the `offsetParent` chain puts the row and the list on the same
      // scale, whether or not the list is the row's own offset parent.
      let top = 0;
      for (let at: HTMLElement | null = e; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
      return top;
    };
    const top = pageTop(row) - pageTop(list.innerElement) - list.innerElement.clientTop;
    // Half of the free height is left above the row. With a row 560 px down, a visible height of
    // 260 and a row height of 56, the target is 560 - (260 - 56) / 2 = 458.
    list.scroller.scrollTo(0, top - (list.innerElement.clientHeight - row.offsetHeight) / 2);
  }

  /**
   * The place is the position in the list, so the players must arrive already ranked. The class
   * `trx-item-active`, given to `player_me` alone, is what `showOwnRow` searches for.
   */
  private row(p: RankedPlayer, index: number): Container {
    const items: ItemConfig[] = [
      { xtype: 'component', cls: medalClasses(index + 1), text: String(index + 1) },
      playerPhoto(this.deps, p, 40),
      { xtype: 'container', flex: 1, cls: 'trx-leaderboard-who', layout: { type: 'vbox' }, items: [{ xtype: 'component', cls: 'trv-name', text: String(p.name ?? '') }, { xtype: 'component', cls: 'trv-value', text: String(p.score) }] },
    ];
    // A movement of zero or none at all leaves the row without an arrow.
    if (p.movement) items.push({ xtype: 'component', cls: arrowCls(p.movement) });
    return new Container({ cls: ['trv-border-lines-rect', ...(p.id === 'player_me' ? ['trx-item-active'] : [])], height: 56, layout: { type: 'hbox', align: 'center' }, items });
  }

  /** Marks the list and builds the compare panel when a friend was overtaken. */
  displayComparePanel(list: RankedPlayer[]): void {
    // There is one panel at a time: later refreshes stop here until a successful share has cleared
    // the field.
    if (this.comparePanel || !this.getShowFacebook()) return;
    const { me, opponent } = applyMovement(list, this.getOldScore());
    if (!me || !opponent) return;
    const column = (p: RankedPlayer) => {
      // `indexOf` compares by identity, so `me` and `opponent` must be the very objects in `list`;
      // a copy would give -1 and show place 0.
      const place = list.indexOf(p) + 1;
      return new Container({
        layout: { type: 'hbox', align: 'center' },
        items: [
          { xtype: 'container', layout: { type: 'vbox', align: 'center' }, items: [{ xtype: 'component', cls: arrowCls(p.movement ?? 0) }, { xtype: 'component', cls: medalClasses(place), text: String(place) }] },
          { xtype: 'container', cls: 'trx-compare-who', layout: { type: 'vbox', align: 'center' }, items: [playerPhoto(this.deps, p, 48), { xtype: 'component', cls: 'trv-name', text: firstWord(p.name) }, { xtype: 'component', cls: 'trv-value', text: String(p.score) }] },
        ],
      });
    };
    const text = new Component({ cls: 'trv-description' });
    // `append` turns strings into text nodes, so markup characters in a player's name appear
    // literally instead of being parsed.
    text.element.append(format(str('you_beat_name'), String(opponent.name ?? '')), document.createElement('br'), str('let_know_about'));
    const send = new Button({ ui: 'facebook-illuminated', iconCls: 'facebook', text: str('btn_send'), handler: () => this.send(me, opponent) });
    this.comparePanel = new Container({
      itemId: 'comparepanel',
      cls: ['trv-paper', 'trx-leaderboard-compare'],
      width: '100%',
      layout: { type: 'vbox', align: 'center' },
      items: [{ xtype: 'container', layout: { type: 'hbox', align: 'center' }, items: [column(me), { xtype: 'component', width: 30 }, column(opponent)] }, text, send],
    });
    this.add(this.comparePanel);
    this.deps.analytics.logEvent('fb_compare');
  }

  private send(me: RankedPlayer, opponent: RankedPlayer): void {
    if (!this.deps.appManager.isConnected()) {
      Msg.alert(str('no_connection'), str('no_connection_reason'));
      return;
    }
    const fb: Social = this.deps.social ?? {};
    // Without a social layer, or one lacking `shareScore`, the whole chain yields undefined and
    // the panel stays. A rejected share is swallowed and also leaves the panel, so the user can
    // press the button again.
    fb.shareScore?.({ me, opponent, challenge: this.getChallenge(), method: 'apprequests' })?.then(
      () => {
        const panel = this.comparePanel;
        // The field is cleared before the panel is removed, which lets a later refresh build a new
        // one.
        this.comparePanel = undefined;
        if (panel && !panel.isDestroyed()) this.remove(panel, true);
      },
      () => undefined,
    );
  }

  private refresh(id: unknown): void {
    const challenge = this.getChallenge();
    // Score events arrive for other challenges too; only the id strictly equal to this challenge's
    // `_id` leads to a request.
    if (!challenge || id === undefined || id !== challenge._id) return;
    this.deps.storage.getPlayersForChallenge({ id }).then(
      (players) => {
        // The dialog may have been closed while the request was running.
        if (this.isDestroyed()) return;
        // The entries are copied because the movement marks are written onto them; the objects
        // handed out by the storage stay without marks.
        const list = players.map((p) => ({ ...p })) as RankedPlayer[];
        // This has to come before `setPlayers`: the rows read `movement` while they are being
        // built, so in the reverse order they would be drawn without arrows.
        this.displayComparePanel(list);
        this.setPlayers(list);
      },
      (error) => console.warn('the leaderboard could not read the players', error),
    );
  }
}

