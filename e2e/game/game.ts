// A page for the browser tests and the game benchmark only: the app's services in their load
// order with the real catalogues and engine, and the game screen opened for a challenge id of the
// table (?id=62), with the device class given by ?device=phone|tablet|desktop. Escape is the back key.
import '../../src/core/JX';
import '../../src/core/config';
import '../../src/resources/page';
import '../../src/core/toolkitAdjustments';
import { levels } from '../../src/data/levels';
import '../../src/data/names';
import { makeFirstServices } from '../../src/firstServices';
import { makeServices } from '../../src/mainServices';
import { mirrorChess } from '../../src/chessMirror';
import { start } from '../../src/core/startup';
import { ScreenPanel } from '../../src/core/ScreenPanel';
import { getViewport } from '../../src/platform/toolkit/Viewport';
import { GamePanel } from '../../src/game/GamePanel';
import { chunkClasses } from '../../src/game/gameChunk';
import { gameScreenDeps } from '../../src/gameRoot';
import { mirror } from '../../src/consoleMirror';
import type { GameConfig } from '../../src/game/gameSetup';

const params = new URLSearchParams(location.search);
// The app asks for its files (catalogues, sounds, pictures) relative to the page, which is the
// site's root in the app: the page takes the root's address, keeping its query.
history.replaceState(null, '', new URL(`../../${location.search}`, location.href).href);

// No social login, sign-in, ads or main screen: the page shows the game screen alone.
const services = makeServices(makeFirstServices(), ['FacebookManager', 'AppleManager', 'AdManager', 'CommonInterface']);
const { storage: Storage, app: AppManager, analytics: Analytics } = services;
mirrorChess();
start();
mirror(chunkClasses);
// No social manager on this page: nothing is shared.
const deps = gameScreenDeps(services);
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') ScreenPanel.handleBackKey();
});

const DEVICES: Record<string, { isPhone: boolean; isDesktop: boolean }> = {
  phone: { isPhone: true, isDesktop: false },
  tablet: { isPhone: false, isDesktop: false },
  desktop: { isPhone: false, isDesktop: true },
};

const events: Array<{ name: string; args: unknown[] }> = [];
const logged: Array<[string, unknown, unknown]> = [];
const originalLog = Analytics.logEvent.bind(Analytics);
Analytics.logEvent = (name: string, params?: Record<string, unknown> | null, page?: string) => {
  logged.push([name, params, page]);
  originalLog(name, params, page);
};

function open(id: number, overrides: Partial<GameConfig> = {}, device = params.get('device') ?? 'phone'): GamePanel {
  const record = levels.find((r) => r._id === id);
  if (!record) throw new Error(`no challenge ${id}`);
  const config = { ...structuredClone(record), ...overrides } as GameConfig;
  const panel = new GamePanel({ gameConfig: config, device: DEVICES[device] ?? DEVICES.phone }, deps);
  for (const name of ['close', 'playstart', 'gameend', 'challengeover', 'challengetimeoff']) {
    panel.on(name, (...args: unknown[]) =>
      events.push({
        name,
        args: args.map((a) => (typeof a === 'function' ? '[next]' : a && typeof a === 'object' && 'id' in (a as object) ? String((a as { id: unknown }).id) : a)),
      }),
    );
  }
  panel.on('close', () => panel.destroy());
  getViewport().add(panel);
  G.panel = panel;
  return panel;
}

const G = { open, events, logged, Storage, AppManager, levels, panel: null as GamePanel | null, dbInit: false };
/** What the game page leaves on `window.G` for the browser tests. */
export type GamePage = typeof G;
window.G = G;
Storage.on('dbinit', () => (G.dbInit = true));
AppManager.on('appready', () => {
  document.documentElement.dataset.game = 'ready';
  const id = Number(params.get('id'));
  if (id) open(id);
});
