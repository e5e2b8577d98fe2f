/**
 * A pannable picture map at one fixed zoom, on Leaflet with flat coordinates
 * (`L.CRS.Simple`). Nothing else in the app imports Leaflet: screens use this
 * class. A point (lat, lng) lies at pixel (2 lng, -2 lat) of the picture.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MAP_ZOOM, tileAddress, type LatLng, type TileGrid } from './firstViewTiles';

export type { LatLng };

export interface MapViewOptions extends TileGrid {
  /** 0 lets the view pan past the edges freely, 1 forbids it. */
  viscosity: number;
  /** Called once, at the tile layer's first complete load. */
  onFirstLoad?: () => void;
}

export interface MapMarker {
  readonly element: HTMLElement | undefined;
  remove(): void;
}

export interface PanOptions {
  /** Seconds. */
  duration: number;
  easeLinearity: number;
}

const ZOOM = MAP_ZOOM;

export class MapView {
  private readonly map: L.Map;
  private readonly tiles: L.TileLayer;

  constructor(element: HTMLElement, options: MapViewOptions) {
    const width = options.columns * options.tileSize;
    const height = options.rows * options.tileSize;
    const corner = (x: number, y: number) => L.CRS.Simple.pointToLatLng(L.point(x, y), ZOOM);
    const bounds = L.latLngBounds(corner(0, height), corner(width, 0));
    this.map = L.map(element, {
      crs: L.CRS.Simple,
      zoom: ZOOM,
      minZoom: ZOOM,
      maxZoom: ZOOM,
      center: options.centre ?? [0, 0],
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      touchZoom: false,
      boxZoom: false,
      keyboard: false,
      // Given here, the bounds hold the first view inside the picture at once: set later, they would
      // pull it in with an animation, and a centring during that animation would end off target.
      maxBounds: bounds,
      maxBoundsViscosity: options.viscosity,
      inertia: true,
    });
    this.tiles = L.tileLayer(tileAddress(options), {
      tileSize: options.tileSize,
      minZoom: ZOOM,
      maxZoom: ZOOM,
      noWrap: true,
      bounds,
      keepBuffer: 1,
    });
    const onload = options.onFirstLoad;
    if (onload) {
      // A load of no tiles (a view without size yet) is not the first picture on screen.
      let tiles = 0;
      const count = () => void tiles++;
      this.tiles.on('tileload', count);
      const first = () => {
        if (tiles === 0) return;
        this.tiles.off('load', first);
        this.tiles.off('tileload', count);
        onload();
      };
      this.tiles.on('load', first);
    }
    this.tiles.addTo(this.map);
  }

  /** The map point of a pixel of the picture at the map's zoom. */
  pixelToLatLng(pixel: [number, number]): LatLng {
    const p = this.map.unproject(L.point(pixel[0], pixel[1]), ZOOM);
    return [p.lat, p.lng];
  }

  /** A marker of size 0 x 0 whose picture is markup built by the app; `onTap` runs on its click. */
  addMarker(latlng: LatLng, html: string, onTap: () => void): MapMarker {
    const icon = L.divIcon({ html, className: 'trv-map-marker', iconSize: [0, 0], iconAnchor: [0, 0] });
    const marker = L.marker(latlng, { icon, keyboard: false, bubblingMouseEvents: false });
    marker.on('click', onTap);
    marker.addTo(this.map);
    return {
      get element() {
        return marker.getElement();
      },
      remove: () => void marker.remove(),
    };
  }

  /**
   * Hides the markers while many are added over several tasks, so that they appear together.
   * Taken out of rendering rather than made invisible: an animation that starts in an unpainted
   * subtree runs on the page's thread for its whole life, one that starts on screen on the
   * compositor.
   */
  setMarkersHidden(hidden: boolean): void {
    const pane = this.map.getPane('markerPane');
    if (pane) pane.style.display = hidden ? 'none' : '';
  }

  /** Centres the view on a point, at once or panning over the given time. */
  centre(latlng: LatLng, pan?: PanOptions): void {
    if (pan) this.map.panTo(latlng, { animate: true, duration: pan.duration, easeLinearity: pan.easeLinearity });
    else this.map.setView(latlng, ZOOM, { animate: false });
  }

  getCentre(): LatLng {
    const c = this.map.getCenter();
    return [c.lat, c.lng];
  }

  /** Runs once when a running pan ends (at once when none runs). */
  onceMoveEnd(fn: () => void): void {
    this.map.once('moveend', fn);
  }

  /** The view's element changed size. */
  resize(): void {
    this.map.invalidateSize({ pan: false });
  }

  destroy(): void {
    this.map.remove();
  }
}
