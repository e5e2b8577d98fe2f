/**
 * A challenge's ranking as a sideways strip (picture, place, first name,
 * score), with the social button under it. The columns are built at the
 * strip's first painting, so that the dialog carrying it opens quickly.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import type { ChallengePlayer } from '../state/progressRecords';
import { firstWord } from './leaderboardRules';
import './endLists.css';
import type { Uses } from '../casino/screenServices';

export interface RankListSettings extends ContainerSettings {
  players: ChallengePlayer[];
  challengeId: unknown;
  showFacebook: boolean;
}

type Social = { fbLogin?(): unknown; showInviteDialog?(): unknown };

export type PlayerPhotoDeps = Uses<'storage', 'getPicture'>;

const OWN_PHOTO = '/images/avatars/avatarme.jpg';

/** A player's picture: the stored one, else the computer player's avatar, else the user's own. */
function photoOf(deps: PlayerPhotoDeps, p: { id?: string; fbId?: unknown; photo?: unknown }): string {
  // An empty string or a value of another type counts as no photo. An entry without an id also
  // ends at the user's own picture, because only a known id other than `player_me` is looked up in
  // the storage.
  if (typeof p.photo === 'string' && p.photo) return p.photo;
  if (p.id && p.id !== 'player_me') return deps.storage.getPicture({ _id: p.id, fbId: p.fbId });
  return OWN_PHOTO;
}

/** A player's framed picture in a rank strip, the leaderboard or its compare panel. */
export function playerPhoto(deps: PlayerPhotoDeps, player: { id?: string; fbId?: unknown; photo?: unknown }, size = 56): Container {
  const inner = new Component({ cls: ['trv-photo', 'trv-photo-inner'] });
  // `encodeURI` escapes spaces and double quotes, so the address cannot end the quoted
  // `url("...")` early: `my photo.png` becomes `my%20photo.png`.
  inner.element.style.backgroundImage = `url("${encodeURI(photoOf(deps, player))}")`;
  return new Container({ cls: 'trv-border-lines-square', width: size, height: size, items: [inner] });
}

/** The services the strip calls; `social` is absent on a page without the social layer. */
export type RankListDeps = Uses<'storage', 'getPlayersForChallenge' | 'getUserData' | 'on'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'appManager', 'isConnected'> & { social: Social | undefined } & PlayerPhotoDeps;

export interface RankList extends Accessors<RankListSettings> {}
/**
 * Lists come in through the settings or through `refresh`, and both end in `updatePlayers`, which
 * either draws or waits for the first painting. The social button has two roles, connect or
 * invite, chosen by whether the user's data holds an `fbId`.
 */
export class RankList extends Container<RankListSettings> implements SettingHooks<RankList, RankListSettings> {
  static override settings = settingsOf<RankListSettings, ContainerSettings>({ players: [], challengeId: null, showFacebook: true, margin: '5px 10px', layout: { type: 'vbox', align: 'end' } });

  declare playerContainer: Container;
  declare socialButton: Button | undefined;
  /**
   * Counts the lists given so far, so that a waiting draw can tell whether a newer list has
   * replaced its own. The initializer runs after `super()`; a call from within `super()` stops at
   * the container check in `updatePlayers` before touching it.
   */
  private drawToken = 0;

  constructor(
    config: Partial<RankListSettings> & { facebookButton?: boolean },
    private readonly deps: RankListDeps,
  ) {
    // `facebookButton` is another name for `showFacebook` and counts only when that one is
    // undefined: `{ facebookButton: false }` hides the button, while `{ facebookButton: false,
    // showFacebook: true }` shows it. It is taken out so that it does not reach the toolkit as a
    // setting.
    const { facebookButton, ...rest } = config;
    super({ ...(facebookButton !== undefined && rest.showFacebook === undefined ? { showFacebook: facebookButton } : {}), ...rest } as Partial<RankListSettings>);
    this.addCls('trv-ranklist');
    this.playerContainer = new Container({ itemId: 'playercontainer', cls: 'trv-ranklist-strip', width: '100%', height: 90, scrollable: 'horizontal', layout: { type: 'hbox', align: 'start', pack: 'start' } });
    this.add(this.playerContainer);
    if (this.getShowFacebook()) {
      this.socialButton = new Button({ ui: 'facebook-small', iconCls: 'facebook', text: str(this.hasSocialAccount() ? 'invite_friends' : 'connect'), handler: () => this.onSocial() });
      this.add(this.socialButton);
      // These listeners are set up together with the button and removed on destroy. The first
      // keeps the caption in step with the account, the other two fetch the ranking again.
      const offs = [
        this.deps.storage.on('fbstatuschange', () => this.socialButton?.setText(str(this.hasSocialAccount() ? 'invite_friends' : 'connect'))),
        this.deps.storage.on('scorechange', (c: { id: unknown }) => this.refresh(c?.id)),
        this.deps.storage.on('challengestatschanged', (c: { id: unknown }) => this.refresh(c?.id)),
      ];
      this.once('destroy', () => offs.forEach((off) => off?.()));
    }
    // The strip did not exist yet while `super()` applied the settings, so the configured players
    // are drawn, or scheduled, from here.
    this.updatePlayers(this.getPlayers());
  }

  private hasSocialAccount(): boolean {
    return !!(this.deps.storage.getUserData() as { fbId?: unknown }).fbId;
  }

  /** Draws a list at the first painting (the last list given wins), at once afterwards. */
  updatePlayers(players: ChallengePlayer[] | null): void {
    if (!players || !this.playerContainer) return;
    const token = ++this.drawToken;
    const draw = () => {
      // If lists A and B are given before painting, both callbacks fire at the painting with
      // tokens 1 and 2. The counter is 2 by then, so A's draw returns and only B's columns are
      // built.
      if (token !== this.drawToken || this.isDestroyed() || this.playerContainer.isDestroyed()) return;
      this.playerContainer.removeAll(true);
      this.playerContainer.add(players.map((p, i) => this.column(p, i)));
    };
    // Once the strip has been painted no further first painting is waited for, and a new list
    // replaces the columns immediately.
    if (this.isPainted()) draw();
    else this.once('painted', draw);
  }

  private column(p: ChallengePlayer, index: number): Container {
    // The first column has no left margin and each later one has 10 px, so the gaps lie between
    // players and not at the strip's start.
    return new Container({
      cls: 'trv-ranklist-player',
      width: 56,
      margin: index ? '0 0 0 10px' : 0,
      layout: { type: 'vbox', align: 'stretch' },
      items: [
        playerPhoto(this.deps, p),
        new Container({
          cls: 'trv-ranklist-caption',
          layout: { type: 'hbox', align: 'center' },
          items: [
            { xtype: 'component', cls: 'trv-pos', text: String(index + 1) },
            { xtype: 'container', layout: { type: 'vbox' }, items: [{ xtype: 'component', cls: 'trv-name', text: firstWord(p.name) }, { xtype: 'component', cls: 'trv-value', text: String(p.score) }] },
          ],
        }),
      ],
    });
  }

  private refresh(id: unknown): void {
    const mine = this.getChallengeId();
    // The storage announces changes for other challenges as well, and an event without an id is
    // dropped.
    if (id === undefined || id !== mine) return;
    this.deps.storage.getPlayersForChallenge({ id: mine }).then(
      (players) => !this.isDestroyed() && this.setPlayers(players),
      (error) => console.warn('the rank list could not read the players', error),
    );
  }

  private onSocial(): void {
    // Both social actions need the network, so the check precedes the choice between them and
    // nothing is logged while offline.
    if (!this.deps.appManager.isConnected()) {
      Msg.alert(str('no_connection'), str('no_connection_reason'));
      return;
    }
    const fb: Social = this.deps.social ?? {};
    // This is the same test that chose the caption, evaluated again at the press, so an account
    // connected in the meantime leads to the invitation.
    if (this.hasSocialAccount()) {
      fb.showInviteDialog?.();
      this.deps.analytics.logEvent('ranklist_fb_invite');
    } else {
      fb.fbLogin?.();
      this.deps.analytics.logEvent('ranklist_fb_connect');
    }
  }
}

