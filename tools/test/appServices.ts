// Unit tests meet the app's single objects as the app makes them: the composition root runs
// before each test file (without the start call). Tests that need their own service still make
// it. Files run under plain Node (no page) get the platform's objects and the record store only:
// the screens' libraries need a page.
import { makeFirstServices } from '../../src/firstServices';

makeFirstServices();
if (typeof window !== 'undefined') {
  const { makeServices } = await import('../../src/mainServices');
  makeServices();
}
