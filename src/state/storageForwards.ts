/** The public names of the player state that belong to one of its parts, by part. */
import type { ForwardTable, Forwarded } from './forwards';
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
  /**
   * getRating and getCurrentLevel are forwarded from here, whereas calculateRating comes from
   * ratings and getMaxLevel from table.
   */
  records: RecordsService;
  language: LanguageService;
  lives: LivesService;
  items: ItemsService;
  table: ChallengeTable;
  /**
   * Only getDbPlayerId is forwarded from it. The test fixture reaches the open database through
   * the field itself, as storage.database.db, so renaming the field affects more than the table
   * below.
   */
  database: ProgressDatabase;
  players: PlayersService;
  accounts: AccountsService;
  progress: ProgressService;
  merge: MergeService;
  defaults: DefaultDataService;
  server: ServerCopies;
  diagramChoice: DiagramChoice;
  /**
   * The key, not the class name, ties a part to its list: the field is ratings although its type
   * is Rating.
   */
  ratings: Rating;
}

/**
 * Each key is a field of StorageParts and each string a method of that part, so an odd spelling
 * such as getDefualtMeData has to match the class and can only be changed in both places. The
 * const assertion keeps the names as literal types, from which StorageForwards is derived; a plain
 * string list would lose them. The satisfies clause checks the table without widening it. No name
 * stands in two lists, since they all end up side by side on one service: before adding one, look
 * for it under the other parts.
 */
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
} as const satisfies ForwardTable<StorageParts>;

/** The methods the table gives the service. */
export type StorageForwards = Forwarded<StorageParts, typeof STORAGE_FORWARDS>;
