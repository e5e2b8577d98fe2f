/**
 * Choice benchmark: plays every challenge of the table that draws its games
 * from the catalogues, several rounds, as the game screen asks (tolerances of
 * the challenge, the player's rating, alternating colours, the ids already
 * drawn, the seen-history saved after each draw), against the committed
 * catalogues, and prints the time per choice, widenings included.
 * Usage: npm run bench:choose [-- rounds]
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChallengeRecord } from '../../src/data/ChallengeRecord';
import { DiagramChoice, type ChoiceHost, type DiagramQuery } from '../../src/state/DiagramChoice';
import { DiagramHistory } from '../../src/state/DiagramHistory';
import type { KeyValueStore } from '../../src/state/StorageEvents';
import { makeFirstServices } from '../../src/firstServices';

// The app's platform objects (the load progress, the data file loader), as the app makes them first.
makeFirstServices();

const root = fileURLToPath(new URL('../../', import.meta.url));
const readTable = (file: string, key: string): unknown[] => {
  const content = JSON.parse(readFileSync(root + file, 'utf8')) as Record<string, unknown[]>;
  return content[key];
};

const diagrams = readTable('public/js/data/diagrams.json', 'JX.trovely.data.diagrams');
const games = readTable('public/js/data/games.json', 'JX.trovely.data.games');
const levels = JSON.parse(readFileSync(root + 'src/data/levels.json', 'utf8')) as ChallengeRecord[];
const rounds = Number(process.argv[2]) || 5;

// A seeded source, so that runs compare.
let seed = 12345;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

const memory = new Map<string, string>();
const store: KeyValueStore = {
  getItem: (key) => (memory.has(key) ? JSON.parse(memory.get(key)!) : null),
  setItem: (key, value) => void memory.set(key, JSON.stringify(value)),
  removeItem: (key) => void memory.delete(key),
};
const host: ChoiceHost = {
  getAllDiagrams: () => diagrams,
  setAllDiagrams: () => undefined,
  getAllGames: () => games,
  setAllGames: () => undefined,
  on: () => () => undefined,
};
const history = new DiagramHistory(() => store);
const choice = new DiagramChoice(host, { history, random });

let passes = 0;
const choose = choice.chooseDiagram.bind(choice);
choice.chooseDiagram = ((list, force) => {
  passes++;
  return choose(list, force);
}) as typeof choice.chooseDiagram;

const challenges = levels.filter((c) => c.startpos === 'diagram');
const times: number[] = [];
const passCounts: number[] = [];
let widest = 0;

for (let round = 0; round < rounds; round++) {
  for (const c of challenges) {
    const isGame = c.type === 'game';
    // Ratings that grow along the map, as a player's would.
    const myRating = isGame ? 400 + c.level * 4 : 700 + c.level * 6;
    const avoidIds: Record<string, string> = {};
    let color = random() < 0.5;
    const count = c.diagramCount > 0 ? Math.min(c.diagramCount, 10) : 5;
    for (let g = 0; g < count; g++) {
      const query: DiagramQuery = {
        type: c.type,
        myRating,
        minRatingTolerance: c.toleranceMin ?? 0,
        maxRatingTolerance: c.toleranceMax ?? 0,
        avoidIds,
        limitMaxMoves: c.topic.includes('endgame_training') ? c.limitMaxMoves : -1,
        diagramMinMoves: c.diagramMinMoves ?? 0,
        diagramMaxMoves: c.diagramMaxMoves ?? 0,
        diagramType: c.diagramType,
        ...(isGame ? { color } : {}),
      };
      passes = 0;
      let picked: { _id: string } | undefined;
      const start = performance.now();
      void choice.getDiagram(query).then((r) => (picked = r));
      times.push(performance.now() - start);
      passCounts.push(passes);
      await Promise.resolve();
      if (!picked) throw new Error(`challenge ${c._id}: no record`);
      if (query.minRatingTolerance <= -1000 && query.maxRatingTolerance >= 1000) widest++;
      avoidIds[picked._id] = picked._id;
      history.save(picked);
      color = !color;
    }
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (v: number) => `${v.toFixed(3)} ms`;

console.log(`catalogues: ${diagrams.length} puzzles, ${games.length} start positions`);
console.log(`${challenges.length} challenges × ${rounds} rounds: ${times.length} choices`);
console.log(`time per choice: median ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}, max ${ms(Math.max(...times))}`);
console.log(`passes per choice: median ${percentile(passCounts, 50)}, p99 ${percentile(passCounts, 99)}, max ${Math.max(...passCounts)}`);
console.log(`choices that reached the widest window: ${widest}`);
