/**
 * The tile addresses of a map view's first picture, without the map library: the page asks for
 * them while its scripts still load.
 */
import { takesWebp } from '../device/takesWebp';

export type LatLng = [number, number];

/** The tiled picture and the first view's centre, as the map view takes them. */
export interface TileGrid {
  /** Tile address pattern with {z}, {x} and {y}. */
  tileUrl: string;
  tileSize: number;
  columns: number;
  rows: number;
  /** Each JPEG or PNG tile has a WebP beside it, taken where the browser can. */
  webpTwins?: boolean;
  /** The first view's centre. */
  centre?: LatLng;
}

/** The map's one zoom. */
export const MAP_ZOOM = 1;

/** The tile address the view asks for: the WebP twin where there is one and the browser takes it. */
export function tileAddress(grid: Pick<TileGrid, 'tileUrl' | 'webpTwins'>): string {
  return grid.webpTwins && takesWebp() ? grid.tileUrl.replace(/\.(jpe?g|png)$/, '.webp') : grid.tileUrl;
}

/**
 * The tiles a view of `size` centred on `grid.centre` shows first (the centre held inside the
 * picture, as the view holds it). A point (lat, lng) lies at pixel (2 lng, -2 lat) at the zoom.
 */
export function firstViewTiles(grid: TileGrid, size: { width: number; height: number }): string[] {
  if (!grid.centre) return [];
  const t = grid.tileSize;
  const [width, height] = [grid.columns * t, grid.rows * t];
  const scale = 2 ** MAP_ZOOM;
  const [px, py] = [grid.centre[1] * scale, -grid.centre[0] * scale];
  const hold = (v: number, view: number, all: number) => (view >= all ? all / 2 : Math.min(Math.max(v, view / 2), all - view / 2));
  const [cx, cy] = [hold(px, size.width, width), hold(py, size.height, height)];
  const range = (c: number, view: number, count: number): number[] => {
    const first = Math.max(0, Math.floor((c - view / 2) / t));
    const last = Math.min(count - 1, Math.ceil((c + view / 2) / t) - 1);
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
  };
  const url = tileAddress(grid);
  return range(cy, size.height, grid.rows).flatMap((y) => range(cx, size.width, grid.columns).map((x) => url.replace('{z}', String(MAP_ZOOM)).replace('{x}', String(x)).replace('{y}', String(y))));
}
