// Strength profiles of the source games' players and the material of endgame sources.
export interface Profile {
  /** Engine nodes per move. */
  nodes: number;
  /** Softmax temperature over the best lines, in centipawns; 0 plays the best. */
  temperature: number;
  /** Chance of a random legal move. */
  random: number;
}

export const PROFILES: Profile[] = [
  { nodes: 1000, temperature: 160, random: 0.04 },
  { nodes: 3000, temperature: 100, random: 0.02 },
  { nodes: 8000, temperature: 60, random: 0.01 },
  { nodes: 20000, temperature: 30, random: 0.005 },
  { nodes: 40000, temperature: 10, random: 0 },
];

/** White is the stronger side as written; the miner flips colours at random. */
export const ENDGAME_SETS: string[] = [
  'KPk',
  'KPPk',
  'KPPPk',
  'KPPkp',
  'KRk',
  'KRPk',
  'KRkp',
  'KRPkp',
  'KRPPkr',
  'KRPPkrp',
  'KQk',
  'KQkp',
  'KQkr',
  'KQPkr',
  'KQkn',
  'KRBkr',
  'KRNkp',
  'KBBk',
  'KBNk',
  'KRRk',
  'KQRkr',
  'KQPPkqp',
  'KRBPPkrpp',
  'KRNPPkbpp',
  'KQPPPkrppp',
  'KNPPPkpp',
  'KBPPPkpp',
  'KRPPPkrpp',
  'KQBkr',
  'KRRkrb',
  'KQNkqp',
  'KBPPkbp',
  'KNPPknp',
  'KBPPknp',
  'KNPPPkbpp',
  'KBNPPkbp',
  'KBBPkn',
  'KNPkp',
  'KBPk',
  'KNPPk',
  'KPPPkpp',
  'KRPPPkrppp',
  'KRPkb',
  'KRPPkn',
];

/**
 * Endings with minor pieces on both sides and no queens or rooks, where a tactic that
 * wins material mostly wins a bishop or a knight (`mine.ts --endgames minor`).
 */
export const MINOR_ENDGAME_SETS: string[] = [
  ...ENDGAME_SETS.filter((e) => !/[QqRr]/.test(e) && /[BN]/.test(e) && /[bn]/.test(e)),
  'KBNPPkbnpp',
  'KBNPPPkbnppp',
  'KBBPPPkbnppp',
  'KNNPPPknbppp',
  'KBPPPPknpppp',
  'KNPPPPkbpppp',
];
