// Hands the player state the neighbours made after it; imported by the root right after the last of them.
import { Analytics } from './core/Analytics';
import { DataSync } from './online/DataSync';
import { FacebookManager } from './online/FacebookManager';
import { Storage } from './state/Storage';

Storage.n.connect({ dataSync: DataSync, facebook: FacebookManager, analytics: Analytics });
