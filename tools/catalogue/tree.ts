// The answer tree of a puzzle and what can be read off it without an engine.
export type TreeValue = ForcedTree | 'win' | 'retry';
export interface ForcedTree {
  [move: string]: TreeValue;
}

/** Half-moves of the shortest line to a "win", from the player's first move; Infinity when none. */
export function shortestWin(tree: ForcedTree, depth = 1): number {
  let best = Infinity;
  for (const v of Object.values(tree)) {
    if (v === 'win') best = Math.min(best, depth);
    else if (v !== 'retry') best = Math.min(best, shortestWin(v, depth + 1));
  }
  return best;
}

/** The line the system shows first: at each level the first solving key. */
export function mainLine(tree: ForcedTree): string[] {
  const line: string[] = [];
  let level: TreeValue = tree;
  while (level && typeof level === 'object') {
    const entry: [string, TreeValue] | undefined = Object.entries(level).find(([, v]) => v !== 'retry');
    if (!entry) break;
    line.push(entry[0]);
    level = entry[1];
  }
  return line;
}

/** Keys whose value is "win" at the last level of the main line. */
export function finalWins(tree: ForcedTree): string[] {
  let level: ForcedTree = tree;
  for (;;) {
    const wins = Object.keys(level).filter((k) => level[k] === 'win');
    if (wins.length) return wins;
    const next = Object.values(level).find((v) => typeof v === 'object');
    if (!next || typeof next !== 'object') return [];
    level = next;
  }
}

export function keyCount(tree: ForcedTree): number {
  let n = 0;
  for (const v of Object.values(tree)) n += 1 + (typeof v === 'object' ? keyCount(v) : 0);
  return n;
}
