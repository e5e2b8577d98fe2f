// Unit tests meet the app's single objects as the app makes them: the composition root runs
// before each test file (without the start call). Tests that need their own service still make
// it; a root test takes the root's own from here. Files run under plain Node (no page) get the
// platform's objects and the record store only: the screens' libraries need a page.
import { makeFirstServices } from '../../src/firstServices';
import type { GameServices } from '../../src/gameRoot';

/** What the first part of the root made. */
export const first = makeFirstServices();

const made: GameServices | undefined = typeof window !== 'undefined' ? (await import('../../src/mainServices')).makeServices(first) : undefined;

/** The services the rest of the root made; a test under plain Node has none. */
export function appServices(): GameServices {
  if (!made) throw new Error('the app services are made only on a page');
  return made;
}
