// The machine's paytable: one row per winning combination, "" standing for any symbol, then the multiplier.
// A line pays multiplier × bet ÷ lines.
export const PAYTABLE: readonly (readonly [string, string, string, number])[] = [
  ['gk', 'gk', 'gk', 2500],
  ['rk', 'rk', 'rk', 375],
  ['bk', 'bk', 'bk', 250],
  ['bq', 'bq', 'bq', 200],
  ['br', 'br', 'br', 100],
  ['bb', 'bb', 'bb', 75],
  ['gcb', 'gcb', 'gcb', 50],
  ['rcb', 'rcb', 'rcb', 25],
  ['gk', 'gk', '', 25],
  ['bn', 'bn', 'bn', 20],
  ['bp', 'bp', 'bp', 10],
  ['rk', 'rk', '', 7.5],
  ['bk', 'bk', '', 5],
  ['gcb', 'gcb', '', 2.5],
  ['rcb', 'rcb', '', 1.25],
];
