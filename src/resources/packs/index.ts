// The packaged string packs, in the order of their codes (the order in which they load).
import type { LanguageCode } from '../../core/languages';
import type { PackTexts } from '../keys';
import { ar } from './ar';
import { cs } from './cs';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hr } from './hr';
import { hu } from './hu';
import { id } from './id';
import { it } from './it';
import { pl } from './pl';
import { pt } from './pt';
import { ro } from './ro';
import { ru } from './ru';
import { sk } from './sk';
import { tr } from './tr';

// One pack per language of the table, and no other.
export const packagedPacks: Record<string, PackTexts> = { ar, cs, de, en, es, fr, hr, hu, id, it, pl, pt, ro, ru, sk, tr } satisfies Record<LanguageCode, PackTexts>;
