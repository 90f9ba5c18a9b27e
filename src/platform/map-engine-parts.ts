import type { LatLng, MapCamera, MapMarker, MarkerSpec, Unlisten } from './map-engine';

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
  spec: MarkerSpec,
  onTap: (entry: MapMarker) => void,
  anchorByCss = false,
): MarkerElement {
  const outer = document.createElement('div');
  outer.className = 'map-marker';
  const content = anchorByCss ? document.createElement('div') : outer;
  if (anchorByCss) {
    content.className = `map-marker-content map-marker-anchor-${spec.anchor}`;
    outer.appendChild(content);
  }
  const holder: { entry: MapMarker | null } = { entry: null };
  current.set(outer, holder);
  applySpec(outer, spec);
  outer.addEventListener('click', () => {
    if (holder.entry?.data) onTap(holder.entry);
  });
  return { outer, content, bind: (entry) => (holder.entry = entry) };
}

markerElement.rebind = (outer: HTMLElement, entry: MapMarker, spec: MarkerSpec): void => {
  const holder = current.get(outer);
  if (holder) holder.entry = entry;
  applySpec(outer, spec);
};

function applySpec(outer: HTMLElement, spec: MarkerSpec): void {
  outer.style.zIndex = String(Math.round(spec.order ?? 0));
}

/**
 * The label fields a vector style reads for a map language ("zh-Hans", "zh-Hant", "en",
 * "th"), most wanted first; the plain "name" comes after them.
 */
export function labelFieldsFor(language: string): string[] {
  if (language === 'zh-Hans' || language === 'zh-Hant') return [`name:${language}`, 'name:zh'];
  return [`name:${language}`];
}
