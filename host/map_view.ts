// The simulated native map view: a Leaflet map without tiles inside the element the page
// marked with the view's id; markers, roadside rectangles and the location dot as sent.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { PLATFORM_VIEW_CHANNEL, PlatformError } from '../src/api/engine/channel';
import { MAP_EVENT_CHANNEL, MAP_METHOD_CHANNEL, MAP_VIEW_TYPE } from '../src/pages/map/map_view_channel';
import type { HostState } from './host_state';

export interface DrawnMarker {
  title: string | null;
  icon: string;
  snippet: string | null;
  latitude: number;
  longitude: number;
  anchorU: number;
  anchorV: number;
}

export interface DrawnRectangle {
  latitude: number;
  longitude: number;
  width: number;
  height: number;
  rotate: number | null;
  fillColor: number;
}

/** Marker pictures are drawn at this size (CSS pixels). */
const MARKER_SIZE: [number, number] = [30, 38];
const M_PER_DEG = 111_320;

type Rec = Record<string, unknown>;

function rec(v: unknown): Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {};
}
function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** "#RRGGBB" and the opacity of a 32-bit ARGB integer. */
export function argbCss(argb: number): { color: string; opacity: number } {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  return { color: '#' + rgb.toString(16).padStart(6, '0'), opacity: a / 255 };
}

/** The four corners of a width × height (decimetres) box around a point, turned by `rotate` degrees. */
export function rectangleCorners(r: DrawnRectangle): [number, number][] {
  const w = r.width / 10 / 2;
  const h = r.height / 10 / 2;
  const a = ((r.rotate ?? 0) * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return [
    [-w, -h],
    [w, -h],
    [w, h],
    [-w, h],
  ].map(([x, y]) => {
    const dx = x * cos - y * sin;
    const dy = x * sin + y * cos;
    return [r.latitude + dy / M_PER_DEG, r.longitude + dx / (M_PER_DEG * Math.cos((r.latitude * Math.PI) / 180))];
  });
}

/** Runs `fn` in a task of its own once the next frame has been painted and the page is idle. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 500 });
    else setTimeout(fn, 0);
  });
}

/** What tells two markers apart on the map. */
function markerKey(m: DrawnMarker): string {
  return JSON.stringify([m.title, m.icon, m.latitude, m.longitude, m.anchorU, m.anchorV]);
}

/**
 * One native map view, drawn as a native view would be to the page: it answers at once and draws
 * later, in tasks of its own after the page's next frame when the page is idle, and only what changed (markers kept by
 * what they show, the spaces as one shape per colour, the map laid out anew only when its size
 * changes).
 */
export class SimMapView {
  markers: DrawnMarker[] = [];
  rectangles: DrawnRectangle[] = [];
  /** Camera targets sent by the page. */
  readonly targets: { latitude: number; longitude: number }[] = [];
  /** Events sent to the page. */
  readonly events: Rec[] = [];
  private map: L.Map | null = null;
  /** Markers on the map, by `markerKey`. */
  private drawnMarkers = new Map<string, L.Marker[]>();
  /** The spaces on the map: one shape per fill colour, and the list they were drawn from. */
  private areas: L.Polygon[] = [];
  private drawnRectangles: DrawnRectangle[] = [];
  private dot: L.CircleMarker | null = null;
  private dotAt: string | null = null;
  private showDot = false;
  private center: [number, number];
  private shownCenter: [number, number] | null = null;
  private readonly zoom: number;
  private size: { width: number; height: number } | null = null;
  private drawPending = false;
  private gone = false;

  constructor(
    readonly id: number,
    params: Rec,
    private readonly host: HostState,
  ) {
    const camera = rec(params.camera);
    const target = rec(camera.target);
    this.center = [num(target.latitude), num(target.longitude)];
    this.zoom = num(camera.zoom, 18);
    host.transport.register(
      {
        setMapStyle: (args) => this.setMapStyle(rec(args)),
        setMyLocationStyle: (args) => {
          this.showDot = rec(args).showMyLocation === true;
          this.scheduleDraw();
          return null;
        },
      },
      MAP_METHOD_CHANNEL + String(id),
    );
    this.mountWhenMarked();
  }

  private setMapStyle(a: Rec): null {
    if (a.mapTarget !== null && a.mapTarget !== undefined) {
      const t = rec(a.mapTarget);
      const target = { latitude: num(t.latitude), longitude: num(t.longitude) };
      this.targets.push(target);
      this.center = [target.latitude, target.longitude];
    }
    if (a.clearMap === true) {
      this.markers = [];
      this.rectangles = [];
    }
    if (Array.isArray(a.markerOptionsList)) {
      for (const m of a.markerOptionsList.map(rec)) {
        const p = rec(m.position);
        this.markers.push({
          title: text(m.title),
          icon: text(m.icon) ?? '',
          snippet: text(m.snippet),
          latitude: num(p.latitude),
          longitude: num(p.longitude),
          anchorU: num(m.anchorU, 0.5),
          anchorV: num(m.anchorV, 1),
        });
      }
    }
    if (Array.isArray(a.rectangleOptionsList)) {
      for (const r of a.rectangleOptionsList.map(rec)) {
        this.rectangles.push({
          latitude: num(r.latitude),
          longitude: num(r.longitude),
          width: num(r.width),
          height: num(r.height),
          rotate: typeof r.rotate === 'number' ? r.rotate : null,
          fillColor: num(r.fillColor),
        });
      }
    }
    this.scheduleDraw();
    return null;
  }

  /**
   * The page marks the element once it has the id (as the answer to the view's creation comes); the
   * map is drawn inside it in a task of its own, as a native view is made apart from the page's
   * frames, and before the page's first requests are answered.
   */
  private mountWhenMarked(): void {
    if (typeof document === 'undefined') return;
    const started = Date.now();
    const look = () => {
      if (this.gone) return;
      const el = document.querySelector<HTMLElement>(`[data-hx-view="${this.id}"]`);
      if (el) this.mount(el);
      else if (Date.now() - started < 10_000) requestAnimationFrame(() => setTimeout(look, 0));
    };
    setTimeout(look, 0);
  }

  private mount(el: HTMLElement): void {
    if (this.gone || !el.isConnected) return;
    const box = document.createElement('div');
    box.dataset.testid = 'sim-map';
    box.style.cssText =
      'position:absolute;inset:0;z-index:0;background-color:#eef0f3;background-image:linear-gradient(#dde1e8 1px,transparent 1px),linear-gradient(90deg,#dde1e8 1px,transparent 1px);background-size:40px 40px';
    el.appendChild(box);
    const map = L.map(box, { zoomControl: false, attributionControl: false, inertia: false, zoomSnap: 0, boxZoom: false, keyboard: false }).setView(
      this.center,
      this.zoom,
    );
    this.shownCenter = this.center;
    map.on('dragend', () => this.cameraMoved());
    this.map = map;
    // What the page sent before: drawn with the map, not at a later idle moment that an answer may need.
    this.draw();
  }

  /** A drag's end: the new centre and the region names the phone's position has. */
  private cameraMoved(): void {
    if (!this.map) return;
    const c = this.map.getCenter();
    const p = this.host.location.position;
    this.emit({
      cameraChange: true,
      latitude: c.lat,
      longitude: c.lng,
      province: p?.province ?? '',
      city: p?.city ?? '',
      district: p?.district ?? '',
      address: `${p?.city ?? ''}${p?.district ?? ''}地图选点`,
    });
  }

  emit(value: Rec): void {
    this.events.push(value);
    this.host.transport.emit(MAP_EVENT_CHANNEL + String(this.id), value);
  }

  /** A tap on the first marker of that title; false when none has it. */
  tapMarker(title: string): boolean {
    if (!this.markers.some((m) => m.title === title)) return false;
    this.emit({ title });
    return true;
  }

  /** Pans by a drag of dx, dy CSS pixels and reports its end as the user's would. */
  drag(dx: number, dy: number): void {
    if (!this.map) throw new Error('the map is not shown yet');
    this.map.panBy([-dx, -dy], { animate: false });
    this.cameraMoved();
  }

  /** One draw of what the page sent, however many calls it came in, after the page's next frame. */
  private scheduleDraw(): void {
    if (this.drawPending || !this.map) return;
    this.drawPending = true;
    afterPaint(() => {
      this.drawPending = false;
      if (!this.gone) this.draw();
    });
  }

  private draw(): void {
    const map = this.map;
    if (!map) return;
    if (this.shownCenter !== this.center) {
      this.shownCenter = this.center;
      map.setView(this.center, this.zoom, { animate: false });
    }
    if (this.drawnRectangles !== this.rectangles) this.drawRectangles(map);
    this.drawMarkers(map);
    const p = this.host.location.position;
    const dotAt = this.showDot && p ? `${p.latitude},${p.longitude}` : null;
    if (dotAt !== this.dotAt) {
      this.dotAt = dotAt;
      this.dot?.remove();
      this.dot =
        p && dotAt !== null
          ? L.circleMarker([p.latitude, p.longitude], { radius: 7, color: '#ffffff', weight: 2, fillColor: '#3d7bff', fillOpacity: 1 }).addTo(map)
          : null;
    }
  }

  /** The spaces as one shape of many parts for each fill colour. */
  private drawRectangles(map: L.Map): void {
    this.drawnRectangles = this.rectangles;
    for (const a of this.areas) a.remove();
    const byFill = new Map<number, [number, number][][][]>();
    for (const r of this.rectangles) {
      const parts = byFill.get(r.fillColor) ?? [];
      parts.push([rectangleCorners(r)]);
      byFill.set(r.fillColor, parts);
    }
    this.areas = [...byFill].map(([fill, parts]) => {
      const { color, opacity } = argbCss(fill);
      return L.polygon(parts, { color: '#ebebeb', weight: 1, fillColor: color, fillOpacity: opacity, fillRule: 'nonzero' }).addTo(map);
    });
    this.dot?.bringToFront();
  }

  /** Markers no longer sent go, new ones come; one that shows as before stays as it is. */
  private drawMarkers(map: L.Map): void {
    const wanted = new Map<string, DrawnMarker[]>();
    for (const m of this.markers) wanted.set(markerKey(m), [...(wanted.get(markerKey(m)) ?? []), m]);
    for (const [key, drawn] of this.drawnMarkers) {
      const keep = wanted.get(key)?.length ?? 0;
      for (const marker of drawn.splice(keep)) marker.remove();
      if (drawn.length === 0) this.drawnMarkers.delete(key);
    }
    for (const [key, markers] of wanted) {
      const drawn = this.drawnMarkers.get(key) ?? [];
      for (const m of markers.slice(drawn.length)) {
        const icon = L.icon({ iconUrl: '/' + m.icon, iconSize: MARKER_SIZE, iconAnchor: [MARKER_SIZE[0] * m.anchorU, MARKER_SIZE[1] * m.anchorV] });
        const marker = L.marker([m.latitude, m.longitude], { icon, title: m.title ?? '' }).addTo(map);
        marker.on('click', () => {
          if (m.title !== null) this.emit({ title: m.title });
        });
        drawn.push(marker);
      }
      this.drawnMarkers.set(key, drawn);
    }
  }

  /** The element has a new box: only a new size lays the map out again (a move carries it along). */
  resized(box: Rec): void {
    const size = { width: num(box.width), height: num(box.height) };
    if (this.size && this.size.width === size.width && this.size.height === size.height) return;
    this.size = size;
    this.map?.invalidateSize({ animate: false });
  }

  dispose(): void {
    this.gone = true;
    this.map?.remove();
    this.map = null;
  }
}

/** The host's view registry: "create", "move" and "dispose" on the platform-view channel. */
export class SimViews {
  readonly views = new Map<number, SimMapView>();
  private nextId = 0;

  constructor(private readonly host: HostState) {
    host.transport.register(
      {
        create: (args) => {
          const a = rec(args);
          if (a.viewType !== MAP_VIEW_TYPE) throw new PlatformError('error', 'unknown view type', `没有这种原生视图：${String(a.viewType)}`);
          const id = this.nextId++;
          this.views.set(id, new SimMapView(id, rec(a.params), this.host));
          return id;
        },
        move: (args) => {
          this.views.get(num(rec(args).viewId, -1))?.resized(rec(rec(args).box));
          return null;
        },
        dispose: (args) => {
          const id = num(rec(args).viewId, -1);
          this.views.get(id)?.dispose();
          this.views.delete(id);
          return null;
        },
      },
      PLATFORM_VIEW_CHANNEL,
    );
  }

  view(id?: number): SimMapView {
    const v = id === undefined ? [...this.views.values()].at(-1) : this.views.get(id);
    if (!v) throw new Error('no map view is shown');
    return v;
  }
}
