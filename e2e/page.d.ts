// What the pages under test expose to the browser tests (read inside page.evaluate).
import type { JXRoot } from '../src/core/JX';
import type { GamePage } from './game/game';
import type { WidgetPage } from './widgets/widgets';

declare global {
  interface Window {
    /** The app's namespace, on every page. */
    JX: JXRoot;
    /** The widget page's toolkit and base views. */
    W: WidgetPage;
    /** The game page's screen opener and what it heard. */
    G: GamePage;
    /** Values the tests leave on the page while they drive it. */
    ended?: boolean;
    answer?: string;
    area?: { setMasked(mask: unknown): void };
    backs?: number;
    deltas?: number[];
    order?: string[];
  }
}

export {};
