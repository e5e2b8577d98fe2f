/**
 * The public names of the player state that belong to one of its parts: a
 * table of owner to names, turned into methods of the service once. Each
 * method hands its arguments to the owner's method of the same name and
 * gives back its answer; the types follow the owners', so callers keep them.
 */
import type { AccountsService } from './AccountsService';
import type { ChallengeTable } from './ChallengeTable';
import type { DefaultDataService } from './DefaultDataService';
import type { DiagramChoice } from './DiagramChoice';
import type { ItemsService } from './ItemsService';
import type { LanguageService } from './LanguageService';
import type { LivesService } from './LivesService';
import type { MergeService } from './MergeService';
import type { PlayersService } from './PlayersService';
import type { ProgressDatabase } from './ProgressDatabase';
import type { ProgressService } from './ProgressService';
import type { Rating } from './Rating';
import type { RecordsService } from './RecordsService';
import type { ServerCopies } from './ServerCopies';

/** The parts, under the service's own field names. */
export interface StorageParts {
  records: RecordsService;
  language: LanguageService;
  lives: LivesService;
  items: ItemsService;
  table: ChallengeTable;
  database: ProgressDatabase;
  players: PlayersService;
  accounts: AccountsService;
  progress: ProgressService;
  merge: MergeService;
  defaults: DefaultDataService;
  server: ServerCopies;
  diagramChoice: DiagramChoice;
  ratings: Rating;
}

type ForwardTable = { [P in keyof StorageParts]?: readonly (keyof StorageParts[P] & string)[] };

export const STORAGE_FORWARDS = {
  records: [
    'getUserData', 'saveUserData', 'getUserProperty', 'saveUserProperty', 'getStoredUserSettings',
    'getUserSettings', 'saveUserSettings', 'getAppData', 'saveAppData', 'getRating', 'setRating',
    'getCountry', 'setCountry', 'getCurrentLevel', 'setCurrentLevel', 'levelUp', 'changeUserProperty',
  ],
  language: ['getLanguage', 'setLanguage', 'setLanguageResources'],
  lives: [
    'changeLife', 'addLife', 'removeLife', 'raiseNewLife', 'raiseLife', 'doRaiseLife',
    'clearLifeBornTimeout', 'initLife', 'initFreeSpin',
  ],
  items: ['processItem', 'addItem', 'addGem', 'removeGem', 'useBooster'],
  table: ['createChallengeMap', 'getChallenges', 'getChallengeById', 'getMaxLevel', 'getMaxStars'],
  database: ['getDbPlayerId'],
  players: [
    'getPicture', 'getPlayer', 'getMe', 'isFB', 'getPlayers', 'refreshPlayers', 'firePlayerChanged',
    'saveAndUpdatePlayers', 'getDefualtMeData', 'getDefaulDBPlayers', 'getRandomDefaultPlayers',
    'getDefaultStats', 'recountStars', 'calculateTotalStarsForPlayersFromChallenges', 'updateFBPlayers',
  ],
  accounts: ['updateFBLoginStatus', 'updateAppleLoginStatus', 'changeMyName', 'changeMyNameAndSync'],
  progress: [
    'scoreToStars', 'setChallengeProgress', 'getPlayersForChallenge', 'getChallengeProgress',
    'getLevelProgress', 'getLevelProgressSummary', 'calculateChallengeTarget',
  ],
  merge: [
    'syncStatsForUsers', 'updateMaxLevels', 'convertUserStatsToChallenges', 'syncChallengeStatsForUsers',
    'getAllStatsForUser',
  ],
  defaults: ['dbInit', 'updateDefaultDBData', 'importOldDatabase', 'importOldBrowserDatabase'],
  server: ['getTopList', 'getCasinoInfo', 'setCasinoInfo', 'deleteAccount'],
  diagramChoice: ['getDiagram', 'chooseDiagram'],
  ratings: ['calculateRating', 'pickOpponentRating'],
} as const satisfies ForwardTable;

type Table = typeof STORAGE_FORWARDS;
type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** The methods the table gives the service, typed as their owners declare them. */
export type StorageForwards = Intersect<
  { [P in keyof Table]: Pick<StorageParts[P], Extract<Table[P][number], keyof StorageParts[P]>> }[keyof Table]
>;

/** Puts one method per name of the table on `proto`; each finds its owner on the instance when called. */
export function installForwards(proto: object, table: ForwardTable = STORAGE_FORWARDS): void {
  for (const [part, names] of Object.entries(table) as [keyof StorageParts, readonly string[]][]) {
    for (const name of names) {
      if (Object.prototype.hasOwnProperty.call(proto, name)) throw new Error(`${name} is already a method of the service`);
      Object.defineProperty(proto, name, {
        value: function forward(this: StorageParts, ...args: unknown[]): unknown {
          const owner = this[part] as unknown as Record<string, (...a: unknown[]) => unknown>;
          return owner[name]!(...args);
        },
        writable: true,
        configurable: true,
      });
    }
  }
}
