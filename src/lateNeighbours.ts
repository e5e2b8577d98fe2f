// Hands the services made early the neighbours made after them; imported by the root right after the last of those.
import { Analytics } from './core/Analytics';
import { DataSync } from './online/DataSync';
import { FacebookManager } from './online/FacebookManager';
import { Storage } from './state/Storage';

FacebookManager.connect({ storage: Storage });
Storage.n.connect({ dataSync: DataSync, facebook: FacebookManager, analytics: Analytics });
