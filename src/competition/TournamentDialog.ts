/**
 * One Star Tournament: title, description, the time left and the standings.
 * It talks to no server; when its own countdown runs out it marks the record
 * it holds as finished, and its creator decides what closing then means.
 */
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import { TimeProgress } from '../hud/TimeProgress';
import { ResultList } from './ResultList';
import type { Tournament } from './tournamentRules';
import './competition.css';
import type { Uses } from '../casino/screenServices';

export interface TournamentDialogSettings extends PopupDialogSettings {
  title: string;
  description: string;
  tournament: Tournament | null;
}

export type TournamentDialogDeps = Uses<'device', 'getOS'>;

export interface TournamentDialog extends Accessors<TournamentDialogSettings> {}
/**
 * Shows the record it is given and swaps in newer standings through setTournament. The title, the
 * description and the countdown are set up once in the constructor, so a later record changes the
 * rows and nothing else on screen.
 */
export class TournamentDialog extends PopupDialog<TournamentDialogSettings> implements SettingHooks<TournamentDialog, TournamentDialogSettings> {
  static override settings = settingsOf<TournamentDialogSettings, PopupDialogSettings>({
    title: '',
    description: '',
    tournament: null,
    width: '100%',
    height: '95%',
    layout: { type: 'vbox', align: 'stretch' },
  });

  /**
   * These fields are declared without a value, so no initializer resets them after super()
   * returns. Until the constructor assigns them they are undefined, which is why updateTournament
   * checks for the list.
   */
  declare timeProgress: TimeProgress;
  declare infoPanel: Container;
  declare resultList: ResultList;

  constructor(
    config: Partial<TournamentDialogSettings>,
    private readonly deps: TournamentDialogDeps,
  ) {
    super(config);
    this.addCls('trx-tournament-dialog');
    // Caps the sizes given in percent: in a parent 1000 px high, 95% would be 950 px and the
    // dialog stops at 690.
    this.element.style.maxWidth = '375px';
    this.element.style.maxHeight = '690px';
    // With no tournament the empty object leads to a countdown of 0 and an empty list instead of
    // an error.
    const t: Partial<Tournament> = this.getTournament() ?? {};
    // A remaining time below zero, such as -500, is shown as 0.
    this.timeProgress = new TimeProgress({ width: 90, time: Math.max(0, t.remainingTime ?? 0), startTime: t.duration ?? 0, endText: str('finished') });
    // A countdown that starts at 0 never fires timeoff: the record's own flag decides then.
    this.timeProgress.getCountdown().on('timeoff', () => {
      // Asks for the record when the time runs out instead of using `t`, because setTournament may
      // have replaced it since. The mark then lands on the record that the creator reads at
      // closing.
      const current = this.getTournament() as Tournament | undefined;
      if (current && typeof current === 'object') current.finished = true;
    }, this);
    // Until the delayed step below has run, the countdown sits in no container, so nothing else
    // would destroy it with the dialog.
    this.on('destroy', () => this.timeProgress.destroy(), this);
    this.infoPanel = new Container({ itemId: 'infoPanel', flex: 1, layout: { type: 'vbox', align: 'stretch' } });
    this.infoPanel.add([
      new Component({ cls: 'trv-dialog-title', text: this.getTitle(), style: { 'text-align': 'center' } }),
      new Component({ cls: 'trv-description', text: this.getDescription(), style: { 'text-align': 'center' } }),
    ]);
    const header = new Container({ cls: 'trx-tournament-header', layout: { type: 'hbox', align: 'center' }, items: [new Component({ cls: 'trx-icon-tournament' }), this.infoPanel] });
    this.add(header);
    // May run after the dialog is gone. It then destroys the countdown rather than adding it to a
    // destroyed panel.
    const place = () => {
      if (!this.infoPanel || this.infoPanel.isDestroyed() || this.isDestroyed()) {
        this.timeProgress.destroy();
        return;
      }
      this.infoPanel.add(new Container({ cls: 'trx-tournament-time', layout: { type: 'hbox', pack: 'end' }, items: [this.timeProgress] }));
    };
    // Waits 200 ms on iOS and 0 elsewhere; in both cases the time appears after the constructor
    // has finished.
    this.delay(place, this.deps.device.getOS() === 'ios' ? 200 : 0);
    this.resultList = new ResultList({ flex: 1, players: (t.topList ?? []) as Array<Record<string, unknown>> });
    this.add(this.resultList);
  }

  updateTournament(tournament: Tournament | null): void {
    // The setting can be applied before the list is built or after it is destroyed, and there are
    // no rows to change then.
    if (!this.resultList || this.resultList.isDestroyed()) return;
    // A record without a topList empties the standings, so a caller holding a reply without one
    // must not pass it on.
    this.resultList.setPlayers((tournament?.topList ?? []) as Array<Record<string, unknown>>);
  }
}
