/**
 * The casino tab: the gem counter and the path menu over the slot machine.
 * The panel moves the gems: the stake when the server accepted a paid bet,
 * the win when the win box is up, never below zero.
 */
import { PopupDialog } from '../core/PopupDialog';
import { ScreenPanel } from '../core/ScreenPanel';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import type { Component } from '../platform/toolkit/Component';
import { Component as Box } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { getViewport } from '../platform/toolkit/Viewport';
import { GemToolbar, type GemToolbarDeps } from './GemToolbar';
import { Paytable, type PaytableDeps } from './Paytable';
import { SlotMachine, type SlotMachineDeps, type SlotsConfig } from './SlotMachine';
import './casino.css';
import type { Uses } from './screenServices';

/** The least height the machine needs: reels, controls with their margin, the space kept for the tab bar. */
const MACHINE_HEIGHT = 238 + 16 + 212 + 18 + 58;
const TAB_BAR = 58;

/** The gems a stake takes: never more than the player holds. */
export function stakeToTake(stake: number, gems: number): number {
  return Math.max(0, Math.min(stake, gems));
}

export interface CasinoPanelSettings extends ContainerSettings {
  slotsConfig: Partial<SlotsConfig>;
}

export type CasinoPanelDeps = Uses<'storage', 'addGem' | 'getUserProperty' | 'on' | 'removeGem'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'screens', 'createPathMenu' | 'showGemShopDialog'> &
  GemToolbarDeps &
  SlotMachineDeps &
  PaytableDeps;

export interface CasinoPanel extends Accessors<CasinoPanelSettings> {}
export class CasinoPanel extends ScreenPanel<CasinoPanelSettings> implements SettingHooks<CasinoPanel, CasinoPanelSettings> {
  static override settings = settingsOf<CasinoPanelSettings, ContainerSettings>({ cls: 'trv-casino-panel', slotsConfig: {}, layout: { type: 'vbox', pack: 'start', align: 'center' } });

  declare gemToolbar: GemToolbar;
  declare slotMachine: SlotMachine;
  declare pathMenu: Component | undefined;

  constructor(
    config: Partial<CasinoPanelSettings>,
    private readonly deps: CasinoPanelDeps,
  ) {
    super(config);
    this.gemToolbar = new GemToolbar({
      count: this.deps.storage.getUserProperty().gem.count,
      handler: () => {
        this.showGemShopDialog('casinotoolbar');
        this.deps.analytics.logEvent('casino_gemtoolbar_click');
      },
    }, this.deps);
    this.deps.storage.on('gemchange', (count: number) => this.gemToolbar.setCount(count), this);
    this.pathMenu = this.deps.screens.createPathMenu({ sound: true, contact: true, privacy: true, lang: true }, getViewport());
    const c = this.getSlotsConfig() ?? {};
    const bets = Array.isArray(c.bets) ? c.bets : [];
    this.slotMachine = new SlotMachine({
      width: 320,
      flex: 1,
      slotsId: Number(c.slotsId) || 0,
      bets,
      bet: bets[0] ?? 20,
      map: Array.isArray(c.map) ? c.map : [],
      lines: Number(c.maxLines) || 1,
      payLines: Array.isArray(c.paytable) ? c.paytable : [],
      freeBet: Number(c.freeBet) || 0,
    }, this.deps);
    const m = this.slotMachine;
    m.on('buygem', () => {
      this.showGemShopDialog('casinobutton');
      this.deps.analytics.logEvent('slotmachine_buygem_click');
    }, this);
    m.on('noenoughgem', () => {
      this.showGemShopDialog('casinonogem');
      this.deps.analytics.logEvent('slotmachine_noenoughgem');
    }, this);
    m.on('paytable', () => this.showPaytable(m), this);
    m.on('bet', (stake: number, free: boolean) => {
      if (free) return;
      const take = stakeToTake(stake, Number(this.deps.storage.getUserProperty().gem.count) || 0);
      if (take > 0) this.deps.storage.removeGem(take);
    }, this);
    m.on('winready', (win: number) => this.deps.storage.addGem(win), this);
    const top = new Container({ cls: 'trv-casino-topbar', width: '100%', height: 57, zIndex: 5, layout: { type: 'hbox', align: 'center' } });
    top.add(this.gemToolbar);
    top.add(new Box({ flex: 1 }));
    if (this.pathMenu) top.add(this.pathMenu);
    this.add([top, m]);
    this.on('painted', () => this.fit(), this);
    const onResize = () => this.fit();
    getViewport().on('resize', onResize, this);
    this.on('destroy', () => getViewport().un('resize', onResize, this), this);
  }

  /** On a short screen (a phone held sideways) the machine is drawn smaller, so its buttons stay above the tab bar. */
  fit(): void {
    const el = this.slotMachine.element;
    const room = this.element.clientHeight - 57;
    if (room <= 0) return;
    el.style.zoom = '';
    this.element.style.paddingBottom = '';
    // Sideways, the buttons stand beside the reels rather than under them, and the machine stays large.
    const wide = window.innerWidth > window.innerHeight && room < MACHINE_HEIGHT * 0.85;
    el.classList.toggle('trx-slotmachine-wide', wide);
    const height = wide ? this.slotMachine.reelBox.element.offsetHeight + TAB_BAR + 16 : MACHINE_HEIGHT;
    // The machine keeps a tab bar's height free at its bottom; drawn smaller, the panel keeps the rest of it.
    const scale = Math.max(0.4, Math.min(1, (room - TAB_BAR) / (height - TAB_BAR)));
    if (scale >= 1) return;
    el.style.zoom = String(Math.floor(scale * 1000) / 1000);
    this.element.style.paddingBottom = `${TAB_BAR * (1 - scale)}px`;
  }

  getSlotMachine(): SlotMachine {
    return this.slotMachine;
  }

  showGemShopDialog(source: string): void {
    this.deps.screens.showGemShopDialog({ source });
  }

  showPaytable(machine: SlotMachine): PopupDialog {
    const bet = machine.getFreeBet() > 0 ? machine.getFreeBet() : machine.getBet();
    const paytable = new Paytable({ bet, bets: machine.getBets(), lines: machine.getLines(), payLines: machine.getPayLines() }, this.deps);
    const dialog = new PopupDialog({ cls: 'jx-paytable-dialog', width: 'auto', destroyAfterHide: true, items: [paytable] });
    dialog.on('back', () => dialog.hide(), dialog);
    this.add(dialog);
    dialog.show();
    return dialog;
  }
}

