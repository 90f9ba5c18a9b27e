import { clock, type TimerHandle } from '../platform/clock';

/** A class used as the key of a registration. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
export type Type<T> = abstract new (...args: any[]) => T;

/** Hooks an instance may have: run when made, after the next frame, and on release. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Releases what an instance owns, after its close hook (see `Controller`). */
export const RELEASE: unique symbol = Symbol('release');

/** What the registry needs to know of a route: an identity and whether it is leaving. */
export interface RouteTie {
  readonly id: number;
  readonly isLeaving: boolean;
}

interface Registration {
  key: string;
  permanent: boolean;
  recreate: boolean;
  factory?: () => unknown;
  instance?: unknown;
  /** The route on top when the registration was made (a route binding's own route). */
  owner: RouteTie | null;
  /** The route on top when the instance was made; its disposal releases the instance. */
  tiedTo: RouteTie | null;
  readyTimer?: TimerHandle;
}

const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

function keyOf(type: object, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

/**
 * Services, repositories and controllers, found by class (plus a tag where screens stack).
 *
 * A non-permanent instance is tied to the route on top when it is made and released when
 * that route is disposed; one made before any route is never released. A second
 * registration of a registered key is ignored, unless the existing one belongs to a route
 * that is leaving: then the new one takes over and the old instance goes with its route.
 */
export class Registry {
  private registrations = new Map<string, Registration>();
  /** Instances waiting for their route's disposal (also those whose registration was taken over). */
  private tied = new Map<number, Set<{ reg: Registration; instance: unknown }>>();
  private top: RouteTie | null = null;
  /** Batches of registrations whose code comes as a chunk of its own, in the order they were added. */
  private batches: { load: () => Promise<() => void>; done: Promise<void> | null }[] = [];

  /** The route stack tells the registry which route is on top (or being pushed). */
  setTopRoute(route: RouteTie | null): void {
    this.top = route;
  }

  permanent<T>(type: Type<T>, instance: T, tag?: string): T {
    return this.putInstance(type, instance, tag, true);
  }

  immediate<T>(type: Type<T>, instance: T, tag?: string): T {
    return this.putInstance(type, instance, tag, false);
  }

  onFirstUse<T>(type: Type<T>, factory: () => T, options: { tag?: string; recreate?: boolean } = {}): void {
    const key = keyOf(type, options.tag);
    if (!this.mayRegister(key)) return;
    this.registrations.set(key, {
      key,
      permanent: false,
      recreate: options.recreate ?? false,
      factory,
      owner: this.top,
      tiedTo: null,
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const reg = this.registrations.get(keyOf(type, tag));
    if (!reg) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    if (reg.instance === undefined) {
      if (!reg.factory) throw new Error(`${type.name} has no instance`);
      this.makeInstance(reg, reg.factory());
    }
    return reg.instance as T;
  }

  isRegistered(type: object, tag?: string): boolean {
    return this.registrations.has(keyOf(type, tag));
  }

  /** Whether an instance exists now (not just a factory). */
  isPrepared(type: object, tag?: string): boolean {
    return this.registrations.get(keyOf(type, tag))?.instance !== undefined;
  }

  /** Removes a registration and releases its instance; a permanent one only when forced. */
  delete(type: object, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(type, options.tag);
    const reg = this.registrations.get(key);
    if (!reg) return false;
    if (reg.permanent && !options.force) return false;
    this.registrations.delete(key);
    if (reg.instance !== undefined) {
      const instance = reg.instance;
      reg.instance = undefined;
      this.untie(reg, instance);
      close(reg, instance);
    }
    return true;
  }

  /**
   * A batch of registrations whose code is a chunk of its own (the services the first screen
   * does not need): `load` fetches the code now and answers the function that registers them,
   * which runs at once when the code has come, outside every route (as the start-up's own
   * registrations). A failed load is tried again by the next `ready`. The same `load` given
   * again adds no batch: it answers the one it added (every screen that needs a batch asks).
   */
  later(load: () => Promise<() => void>): Promise<void> {
    let batch = this.batches.find((b) => b.load === load);
    if (batch === undefined) {
      batch = { load, done: null };
      this.batches.push(batch);
    }
    return this.run(batch);
  }

  /** Resolves once every batch added with `later` is registered. */
  ready(): Promise<void> {
    return Promise.all(this.batches.map((b) => this.run(b))).then(() => undefined);
  }

  /** `find`, once the batches added with `later` are registered: for code that may run before them. */
  async resolve<T>(type: Type<T>, tag?: string): Promise<T> {
    if (!this.isRegistered(type, tag)) await this.ready();
    return this.find(type, tag);
  }

  private run(batch: { load: () => Promise<() => void>; done: Promise<void> | null }): Promise<void> {
    batch.done ??= batch.load().then(
      (register) => {
        // a registry reset since (tests) drops the batch
        if (!this.batches.includes(batch)) return;
        const top = this.top;
        this.top = null;
        try {
          register();
        } finally {
          this.top = top;
        }
      },
      (e: unknown) => {
        batch.done = null;
        throw e;
      },
    );
    return batch.done;
  }

  /** Releases everything tied to a disposed route. */
  releaseRoute(route: RouteTie): void {
    const entries = this.tied.get(route.id);
    this.tied.delete(route.id);
    for (const { reg, instance } of entries ?? []) {
      const current = this.registrations.get(reg.key) === reg;
      if (reg.instance === instance) reg.instance = undefined;
      close(reg, instance);
      if (current && !reg.recreate) this.registrations.delete(reg.key);
    }
    // registrations the route's binding made but nobody looked up end with the route too
    for (const [key, reg] of this.registrations) {
      if (reg.owner?.id === route.id && reg.instance === undefined && !reg.recreate)
        this.registrations.delete(key);
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const reg of this.registrations.values()) reg.readyTimer?.cancel();
    this.registrations.clear();
    this.tied.clear();
    this.top = null;
    this.batches = [];
  }

  private putInstance<T>(type: Type<T>, instance: T, tag: string | undefined, permanent: boolean): T {
    const key = keyOf(type, tag);
    if (!this.mayRegister(key)) return this.find(type, tag);
    const reg: Registration = { key, permanent, recreate: false, owner: this.top, tiedTo: null };
    this.registrations.set(key, reg);
    this.makeInstance(reg, instance);
    return instance;
  }

  private mayRegister(key: string): boolean {
    const existing = this.registrations.get(key);
    if (!existing) return true;
    const leaving = (existing.tiedTo ?? existing.owner)?.isLeaving ?? false;
    if (!leaving || existing.permanent) return false;
    // taken over: the old instance stays tied to its route and is released with it
    this.registrations.delete(key);
    return true;
  }

  private makeInstance(reg: Registration, instance: unknown): void {
    reg.instance = instance;
    if (!reg.permanent && this.top) {
      reg.tiedTo = this.top;
      let set = this.tied.get(this.top.id);
      if (!set) {
        set = new Set();
        this.tied.set(this.top.id, set);
      }
      set.add({ reg, instance });
    } else {
      reg.tiedTo = null;
    }
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) {
      reg.readyTimer = clock.afterFrame(() => {
        if (reg.instance === instance) hooks.onReady?.();
      });
    }
  }

  private untie(reg: Registration, instance: unknown): void {
    if (!reg.tiedTo) return;
    const set = this.tied.get(reg.tiedTo.id);
    if (!set) return;
    for (const entry of set) if (entry.reg === reg && entry.instance === instance) set.delete(entry);
  }
}

function close(reg: Registration, instance: unknown): void {
  reg.readyTimer?.cancel();
  const hooks = instance as Lifecycle & { [RELEASE]?: () => void };
  try {
    hooks.onClose?.();
  } finally {
    hooks[RELEASE]?.();
  }
}

export const registry = new Registry();
