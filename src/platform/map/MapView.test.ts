/*
 * Checks the real map view in a test document, both where its centre comes to rest and which tiles
 * it requests. The second part holds `firstViewTiles`, which works without the map library, to the
 * tiles the view really puts on the page.
 */
import { describe, expect, it } from 'vitest';
import { MapView, type MapViewOptions } from './MapView';
import { firstViewTiles } from './firstViewTiles';

/** A map element of a phone's size (the test document lays nothing out). */
function element(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: width });
  Object.defineProperty(el, 'clientHeight', { value: height });
  document.body.append(el);
  return el;
}

describe('the map view', () => {
  it('centres where it is told at once after it is made, with no pull back inside the picture running underneath', async () => {
    const view = new MapView(element(360, 640), { tileUrl: 'data:,{z}{x}{y}', tileSize: 720, columns: 16, rows: 13, viscosity: 0.5 });
    // Pixel (556, 195): near the top edge, so the view rests with its top on the picture's.
    const point = view.pixelToLatLng([556, 195]);
    view.centre(point);
    // Gives a pull-back animation time to move the centre, if one were running.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const [lat, lng] = view.getCentre();
    // Half the view's height is 320, so y = 195 is held at 320, while x = 556 is beyond 180 and
    // stays.
    expect([Math.round(lng * 2), Math.round(-lat * 2)]).toEqual([556, 320]);
    view.destroy();
  });

  it.each([
    ['in the middle of the picture', [2000, 3000], 360, 640],
    ['at its top left corner, held inside', [100, 50], 360, 640],
    ['at its right edge, on a wide view', [11500, 4000], 1280, 720],
  ] as const)('asks first for the tiles it shows, centred %s', (_where, pixel, width, height) => {
    const options: MapViewOptions = { tileUrl: 'tiles/{z}/{x}_{y}.jpg', tileSize: 720, columns: 16, rows: 13, viscosity: 0.5 };
    // Converting a pixel does not depend on the view's size, so a 1 x 1 element will do.
    const centre = (new MapView(element(1, 1), options)).pixelToLatLng([pixel[0], pixel[1]]);
    const el = element(width, height);
    const view = new MapView(el, { ...options, centre });
    const shown = [...el.querySelectorAll('img.leaflet-tile')].map((img) => img.getAttribute('src')).sort();
    expect(shown.length).toBeGreaterThan(0);
    // At the right edge, x = 11500 is held at 11520 - 640 = 10880, giving columns 14 and 15 and
    // rows 5 and 6.
    expect(firstViewTiles({ ...options, centre }, { width, height }).sort()).toEqual(shown);
    view.destroy();
  });
});
