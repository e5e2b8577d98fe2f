/** The list of selectable languages: a flag and each language's name in itself. */
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { DataList, type DataListSettings } from '../platform/toolkit/DataList';
import type { Uses } from '../casino/screenServices';

export interface LanguageRow {
  value: string;
  name: string;
}

export interface LanguageSelectListSettings extends DataListSettings {
  selectedLanguage: string;
  supportedLanguages: string[];
}

/**
 * The code serves twice: as the suffix of the icon's class, so `de` gives `trv-lang-ico-de`, and
 * as the icon's text.
 */
function row(record: LanguageRow): HTMLElement {
  // Built as elements: the names are set as text.
  const el = document.createElement('div');
  el.className = 'trv-lang-select-item';
  const icon = document.createElement('span');
  icon.className = `trv-lang-select-ico trv-lang-ico-${record.value}`;
  icon.textContent = record.value;
  const name = document.createElement('span');
  name.className = 'trv-lang-name';
  name.textContent = record.name;
  el.append(icon, name);
  return el;
}

export type LanguageSelectListDeps = Uses<'locale', 'getLangName'>;

export class LanguageSelectList extends DataList implements SettingHooks<LanguageSelectList, LanguageSelectListSettings> {
  static override settings = settingsOf<LanguageSelectListSettings, DataListSettings>({ selectedLanguage: 'en', supportedLanguages: [], keyField: 'value', itemTpl: row, cls: 'trv-lang-select-list', scrollable: 'vertical' });

  constructor(
    config: Partial<LanguageSelectListSettings>,
    private readonly deps: LanguageSelectListDeps,
  ) {
    super(config as never);
    const codes = (this.settingValues.supportedLanguages as string[] | undefined) ?? [];
    // The rows keep the order of the codes. They must be set before the lookup below, which
    // searches them by `value`, the key field.
    this.setData(codes.map((value) => ({ value, name: this.deps.locale.getLangName(value) })));
    const selected = String(this.settingValues.selectedLanguage ?? 'en');
    const i = this.indexOfKey(selected);
    // The starting selection is not a choice of the user, so it is made with events suspended.
    this.suspendEvents();
    // A language that is not among the rows falls back to the first one: with `en` and `de`
    // listed, a selected `fr` marks `en`.
    this.select(i >= 0 ? i : 0);
    this.resumeEvents();
    // Connected after the starting selection; a tap selects its row with events running again.
    this.on('itemtap', (_l: unknown, index: number) => this.select(index), this);
  }
}

