/**
 * Given names for the computer players, grouped by language code, generated
 * by tools/levels (npm run gen:levels).
 */
import table from './names.json';

export interface PlayerNameRecord {
  /** 1 to 937, the record's place in the list. */
  _id: number;
  name: string;
  /** The group's language code ("cz" for Czech, "sk_SK" for three Slovak names). */
  lang: string;
}

export const names: PlayerNameRecord[] = table;
