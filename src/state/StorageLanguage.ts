/** The language layer: the player's language and the active string table. */
import { JX } from '../core/JX';
import { ownValue } from './merge';
import { StorageRecords } from './StorageRecords';

export class StorageLanguage extends StorageRecords {
  /** The code of the last `setLanguage`, saved or not; memory only. */
  protected lang: string | undefined;

  /** The saved choice, else the language asked for last, else English. */
  getLanguage(): string {
    const saved = this.getUserSettings().lang;
    if (saved) return saved;
    return this.lang || 'en';
  }

  /** Never throws: a code without a pack leaves the table as it was. */
  setLanguage(lang: string, save?: boolean): void {
    const old = this.getLanguage();
    if (save === true) {
      this.getUserSettings().lang = lang;
      this.saveUserSettings();
    }
    this.lang = lang;
    const effective = this.getLanguage();
    this.setLanguageResources(effective);
    this.fireEvent('langchange', effective, old, lang, save);
  }

  /** Writes the pack's texts into the one table object, which is never replaced. */
  setLanguageResources(lang: string): void {
    const table = this.stringTable();
    const packs = this.deps.resources ?? JX.trovely.resources;
    const pack = ownValue(packs, lang);
    if (!pack || typeof pack !== 'object') return;
    for (const key of Object.keys(pack)) {
      const text = (pack as Record<string, unknown>)[key];
      if (typeof text === 'string' && key !== '__proto__') table[key] = text;
    }
  }

  private stringTable(): Record<string, string> {
    if (this.deps.strings) return this.deps.strings;
    if (!JX.Str) JX.Str = {};
    return JX.Str;
  }
}
