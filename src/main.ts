// The page's entry point: the parts of the app in their load order, then the start call.
// Each service module makes its single object when it is imported, so the order of the
// lines below is the order in which the services come into being. The challenge table and
// the start language's string pack are fetched before the player state is made, which
// reads both; the services then come from `./mainServices` in their order.

// The root namespace, the configuration and the web tracker wrapper.
import './core/JX';
import './core/config';
import './core/GoogleAnalytics';
// The key-value record store.
import './core/LocalStorage';
// Bridges to the native plug-ins (the engine bridge comes with the engine gate).
import './core/plugins/VersionPlugin';
import './core/plugins/PlayCoreLibraryPlugin';
// String packs (English; the start language follows below), toolkit adjustments, names and map positions.
import './resources/page';
import './core/toolkitAdjustments';
import './core/uiScale';
import './data/names';
import './data/map';

// Services, one import line per slot, in this order; the first three are needed to choose the language.
import './core/audio/Player';
import './core/Device';
import { Locale } from './core/Locale';
import { LocalStorage } from './core/LocalStorage';
import { loadLevels } from './data/loadLevels';
import { loadPack } from './resources/index';

/** The language the player state will start in: the saved choice, else the device's. */
function startLanguage(): string {
  const settings = LocalStorage.getItem('trv-usersettings') as { lang?: unknown } | null;
  const saved = settings && typeof settings === 'object' && typeof settings.lang === 'string' ? settings.lang : '';
  return saved || Locale.getSystemLanguage();
}

async function boot(): Promise<void> {
  // A pack that fails to load leaves English in force; the table is needed.
  const pack = loadPack(startLanguage()).catch((err: unknown) => console.warn('string pack did not load', err));
  await Promise.all([loadLevels(), pack]);
  await import('./mainServices');
}

boot().catch((err: unknown) => console.error('the app did not start', err));
