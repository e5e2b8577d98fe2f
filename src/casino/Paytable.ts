/** What each winning line pays at a chosen stake, under its own bet spinner. */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { format, str } from '../platform/toolkit/format';
import { payRows, rowWin, type PayLine, type PayRow } from './casinoRules';
import { CasinoSpinner, type CasinoSpinnerDeps } from './CasinoSpinner';

export interface PaytableSettings extends ContainerSettings {
  bet: number;
  bets: number[];
  /**
   * Goes into each win through rowWin and into the title text.
   */
  lines: number;
  payLines: PayLine[];
}

export type PaytableDeps = CasinoSpinnerDeps;

export interface Paytable extends Accessors<PaytableSettings> {}
export class Paytable extends Container<PaytableSettings> implements SettingHooks<Paytable, PaytableSettings> {
  static override settings = settingsOf<PaytableSettings, ContainerSettings>({ cls: 'jx-paytable', bet: 0, bets: [], lines: 1, payLines: [], layout: { type: 'vbox', align: 'center' } });

  declare spinner: CasinoSpinner;
  declare table: Container | undefined;
  /** Each shown win with the row it comes from, so a new stake is worked out from the row itself. */
  declare values: Array<{ row: PayRow; label: Component }>;

  constructor(
    config: Partial<PaytableSettings>,
    private readonly deps: PaytableDeps,
  ) {
    super(config);
    this.values = [];
    // Without pay lines the table stays empty, while the spinner and title still appear.
    const rows = payRows(this.getPayLines() ?? []);
    const table = new Container({ cls: 'jx-table', layout: { type: 'vbox', align: 'start' }, style: { overflow: 'hidden' } });
    // Rows are grouped by symbol: the first row of a symbol makes its box, and later ones join it
    // even when other symbols come between.
    const boxes = new Map<string, Container>();
    let current: Container | undefined;
    for (const row of rows) {
      let column = boxes.get(row.symbol);
      if (!column) {
        // Boxes are laid out in alternating rows of three and two. A new row opens when 0, 3, 5, 8
        // or 10 boxes exist, and so on.
        if (boxes.size % 5 === 0 || boxes.size % 5 === 3) {
          current = new Container({ cls: 'jx-paytable-row', layout: { type: 'hbox', pack: 'center' } });
          table.add(current);
        }
        const box = new Container({ cls: 'jx-paytable-box', width: 90, layout: { type: 'vbox', align: 'center' } });
        box.add(new Component({ cls: `jx-symbol jx-symbol-${row.symbol}` }));
        // The colour class uses just the first character of the symbol, so symbols that share it
        // share a colour.
        column = new Container({ cls: `jx-paytable-values jx-color-${row.symbol.charAt(0)}`, layout: { type: 'vbox', align: 'start' } });
        box.add(column);
        // current is set by now, since the very first box, at size 0, opens a row.
        current!.add(box);
        boxes.set(row.symbol, column);
      }
      const line = new Container({ layout: { type: 'hbox', align: 'center' } });
      const label = new Component({ cls: 'jx-value', text: String(rowWin(row, this.getBet(), this.getLines())) });
      line.add([new Component({ cls: 'jx-label', text: `${row.count}x` }), label]);
      column.add(line);
      this.values.push({ row, label });
    }
    this.spinner = new CasinoSpinner({ value: this.getBet(), values: this.getBets() }, this.deps);
    // The spinner drives the table: its value goes to setBet, and updateBet then rewrites the
    // wins.
    this.spinner.on('valuechange', (value: number) => this.setBet(value), this);
    this.add(this.spinner);
    this.add(new Component({ cls: 'jx-title', text: `${format(str('number_of_lines'), this.getLines())} / ${str('win_per_line')}` }));
    this.add(table);
    // Assigned last, as updateBet takes a set table to mean that the content is complete.
    this.table = table;
  }

  getSpinner(): CasinoSpinner {
    return this.spinner;
  }

  updateBet(bet: number): void {
    // A bet that arrives during construction needs no work here, because each label is created
    // with the current bet.
    if (!this.table) return;
    for (const { row, label } of this.values) label.setText(String(rowWin(row, bet, this.getLines())));
  }
}

