import type { LatLng, MapCamera, MapMarker, MarkerOptions, Unlisten } from './map-engine';

/** The listeners of one map, by event. */
export class EngineEvents {
  private readonly cameraListeners = new Set<(c: MapCamera) => void>();
  private readonly startListeners = new Set<() => void>();
  private readonly endListeners = new Set<(c: MapCamera) => void>();
  private readonly tapListeners = new Set<(p: LatLng) => void>();
  private readonly markerListeners = new Set<(m: MapMarker) => void>();

  camera(c: MapCamera): void {
    for (const l of this.cameraListeners) l(c);
  }
  start(): void {
    for (const l of this.startListeners) l();
  }
  end(c: MapCamera): void {
    for (const l of this.endListeners) l(c);
  }
  tap(p: LatLng): void {
    for (const l of this.tapListeners) l(p);
  }
  marker(m: MapMarker): void {
    for (const l of this.markerListeners) l(m);
  }

  onCamera(l: (c: MapCamera) => void): Unlisten {
    return add(this.cameraListeners, l);
  }
  onStart(l: () => void): Unlisten {
    return add(this.startListeners, l);
  }
  onEnd(l: (c: MapCamera) => void): Unlisten {
    return add(this.endListeners, l);
  }
  onTap(l: (p: LatLng) => void): Unlisten {
    return add(this.tapListeners, l);
  }
  onMarker(l: (m: MapMarker) => void): Unlisten {
    return add(this.markerListeners, l);
  }

  clear(): void {
    this.cameraListeners.clear();
    this.startListeners.clear();
    this.endListeners.clear();
    this.tapListeners.clear();
    this.markerListeners.clear();
  }
}

/** The listening half of both engines: they report into `events`. */
export abstract class ListeningEngine {
  protected readonly events = new EngineEvents();

  onCameraChange(listener: (camera: MapCamera) => void): Unlisten {
    return this.events.onCamera(listener);
  }

  onMoveStart(listener: () => void): Unlisten {
    return this.events.onStart(listener);
  }

  onMoveEnd(listener: (camera: MapCamera) => void): Unlisten {
    return this.events.onEnd(listener);
  }

  onTap(listener: (point: LatLng) => void): Unlisten {
    return this.events.onTap(listener);
  }

  onMarkerTap(listener: (marker: MapMarker) => void): Unlisten {
    return this.events.onMarker(listener);
  }
}

function add<T>(set: Set<T>, listener: T): Unlisten {
  set.add(listener);
  return () => set.delete(listener);
}

/** The marker each element stands for now (its data changes when it moves). */
const current = new WeakMap<HTMLElement, { entry: MapMarker | null }>();

interface MarkerElement {
  /** What the engine positions. */
  outer: HTMLElement;
  /** What the app draws the marker's view into. */
  content: HTMLElement;
  bind(entry: MapMarker): void;
}

/**
 * The element of one marker: a tap on it hands its marker to `onTap` when the marker has
 * data. With `anchorByCss` the element shifts itself onto its point (engines that place the
 * element's top-left corner there).
 */
export function markerElement(
  opt: MarkerOptions,
  onTap: (entry: MapMarker) => void,
  anchorByCss = false,
): MarkerElement {
  const outer = document.createElement('div');
  outer.className = 'map-marker';
  const content = anchorByCss ? document.createElement('div') : outer;
  if (anchorByCss) {
    content.className = `map-marker-content map-marker-anchor-${opt.anchor}`;
    outer.appendChild(content);
  }
  const holder: { entry: MapMarker | null } = { entry: null };
  current.set(outer, holder);
  applyOptions(outer, opt);
  outer.addEventListener('click', () => {
    if (holder.entry?.data) onTap(holder.entry);
  });
  return { outer, content, bind: (entry) => (holder.entry = entry) };
}

markerElement.rebind = (outer: HTMLElement, entry: MapMarker, opt: MarkerOptions): void => {
  const holder = current.get(outer);
  if (holder) holder.entry = entry;
  applyOptions(outer, opt);
};

function applyOptions(outer: HTMLElement, opt: MarkerOptions): void {
  outer.style.zIndex = String(Math.round(opt.order ?? 0));
}

/**
 * The markers one engine has placed, by id: the engine's own marker and the element it
 * positions beside the entry the app holds.
 */
export class MarkerBook<M extends { remove(): void }> {
  private readonly held = new Map<number, { marker: M; outer: HTMLElement; entry: MapMarker }>();
  private nextId = 1;

  constructor(
    private readonly onTap: (entry: MapMarker) => void,
    private readonly anchorByCss = false,
  ) {}

  /** Places the markers: `place` puts the engine's marker for one element on the map. */
  add(options: readonly MarkerOptions[], place: (opt: MarkerOptions, outer: HTMLElement) => M): MapMarker[] {
    return options.map((opt) => {
      const element = markerElement(opt, this.onTap, this.anchorByCss);
      const marker = place(opt, element.outer);
      const entry: MapMarker = {
        id: this.nextId++,
        element: element.content,
        position: { ...opt.position },
        data: opt.data,
      };
      element.bind(entry);
      this.held.set(entry.id, { marker, outer: element.outer, entry });
      return entry;
    });
  }

  remove(list: readonly MapMarker[]): void {
    for (const m of list) {
      this.held.get(m.id)?.marker.remove();
      this.held.delete(m.id);
    }
  }

  /** Moves a marker to `opt`: `move` sets the engine's marker; one not placed here stays off the map. */
  update(marker: MapMarker, opt: MarkerOptions, move: (held: M) => void): MapMarker {
    const held = this.held.get(marker.id);
    const entry: MapMarker = { ...marker, position: { ...opt.position }, data: opt.data };
    if (!held) return entry;
    move(held.marker);
    held.entry = entry;
    markerElement.rebind(held.outer, entry, opt);
    return entry;
  }
}

/**
 * The label fields a vector style reads for a map language ("zh-Hans", "zh-Hant", "en",
 * "th"), most wanted first; the plain "name" comes after them.
 */
export function labelFieldsFor(language: string): string[] {
  if (language === 'zh-Hans' || language === 'zh-Hant') return [`name:${language}`, 'name:zh'];
  return [`name:${language}`];
}

/**
 * A box of an engine's own elements (its controls), taken out of the page and put back where it
 * was, as it was: the engine keeps its parts, which go on working while out.
 */
export class PageBox {
  private held: HTMLElement | null = null;
  private place: { parent: Node; next: Node | null } | null = null;

  constructor(private readonly find: () => HTMLElement | null) {}

  /** The box, in the page or out of it (null until the engine has made it). */
  get element(): HTMLElement | null {
    this.held ??= this.find();
    return this.held;
  }

  setShown(shown: boolean): void {
    const box = this.element;
    if (!box) return;
    if (!shown) {
      if (this.place || !box.parentNode) return;
      this.place = { parent: box.parentNode, next: box.nextSibling };
      box.remove();
      return;
    }
    if (!this.place) return;
    const { parent, next } = this.place;
    this.place = null;
    parent.insertBefore(box, next?.parentNode === parent ? next : null);
  }
}
