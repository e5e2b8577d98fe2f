// The page's entry point: the parts of the app in their load order, then the start call.
// Each service module makes its single object when it is imported, so the order of the
// lines below is the order in which the services come into being. A service not built
// yet is simply not imported; the start-up skips what is missing.

// The root namespace, the configuration and the web tracker wrapper.
import './core/JX';
import './core/config';
import './core/GoogleAnalytics';
// The key-value record store.
import './core/LocalStorage';
// Bridges to the native plug-ins (the engine bridge comes with the engine gate).
import './core/plugins/VersionPlugin';
import './core/plugins/PlayCoreLibraryPlugin';
// String packs, toolkit adjustments, the challenge table and the map positions go here.
import './resources/page';
import './core/toolkitAdjustments';
import './data/levels';
import './data/names';
import './data/map';

// Services, one import line per slot, in this order:
import './core/audio/Player';
import './core/Device';
import './core/Locale';
import './core/RemoteValues'; // not a service of the order: the device-ready steps call it
import './core/AppManager';
import './online/FacebookManager';
// AppleManager
// AdManager
import './state/Shop';
import './state/Storage';
import './online/DataSync';
import './core/Analytics'; // data.Analytics
import './chess/EnginePluginService';
// CommonInterface

// The start call: the last statement.
import { start } from './core/startup';

start();
