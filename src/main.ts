// The page's entry point: brings the app up.
import { JX } from './core/JX';

const root = document.getElementById('app');
if (root) root.className = 'jx-root';
document.documentElement.dataset.jxVersion = JX.version;
