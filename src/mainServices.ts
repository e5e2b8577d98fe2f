// The services after the language choice, in their order, then the start call (see main.ts).
import './core/RemoteValues'; // not a service of the order: the device-ready steps call it
import './core/AppManager';
import './online/FacebookManager';
import './online/AppleManager';
import './online/AdManager';
import './state/Shop';
import './state/Storage';
import './online/DataSync';
import './core/Analytics'; // data.Analytics
import './lateNeighbours';
import './chess/EnginePluginService';
import './home/CommonInterface';

// The start call: the last statement.
import { start } from './core/startup';

start();
