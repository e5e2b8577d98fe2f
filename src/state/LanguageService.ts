/** The player's language and the active string table. */
import { ownValue } from './merge';
import type { RecordsService } from './RecordsService';
import type { StorageNeighbours } from './StorageNeighbours';

export class LanguageService {
  /** The code of the last `setLanguage`, saved or not; memory only. */
  private lang: string | undefined;

  constructor(
    private readonly n: StorageNeighbours,
    private readonly records: RecordsService,
  ) {}

  /** The saved choice, else the language asked for last, else English. */
  getLanguage(): string {
    const saved = this.records.getUserSettings().lang;
    if (saved) return saved;
    return this.lang || 'en';
  }

  /** Never throws: a code without a pack leaves the table as it was. */
  setLanguage(lang: string, save?: boolean): void {
    const old = this.getLanguage();
    if (save === true) {
      this.records.getUserSettings().lang = lang;
      this.records.saveUserSettings();
    }
    this.lang = lang;
    const effective = this.getLanguage();
    this.setLanguageResources(effective);
    this.n.hub.fireEvent('langchange', effective, old, lang, save);
  }

  /** Writes the pack's texts into the one table object, which is never replaced. */
  setLanguageResources(lang: string): void {
    const table = this.n.strings;
    const pack = ownValue(this.n.resources, lang);
    if (!pack || typeof pack !== 'object') return;
    for (const key of Object.keys(pack)) {
      const text = (pack as Record<string, unknown>)[key];
      if (typeof text === 'string' && key !== '__proto__') table[key] = text;
    }
  }

  /** The text of the string key `me` in the active table. */
  meText(): string {
    return this.n.strings.me ?? 'Me';
  }
}
