import { type Atom, atom, createStore, type WritableAtom } from "jotai/vanilla";
import {
  INTERNAL_getBuildingBlocksRev3 as getBuildingBlocks,
  INTERNAL_initializeStoreHooksRev3 as initializeStoreHooks,
} from "jotai/vanilla/internals";
import { loadable } from "jotai/vanilla/utils";
import { type AsyncData, type AsyncError, AsyncValue } from "@/shared/utils/async_value";

/** A provider is a Jotai atom; the container is one Jotai store. */
export type Provider<T> = Atom<T>;
export type SettableProvider<T> = WritableAtom<T, [T], void>;
type Store = ReturnType<typeof createStore>;

export class UnimplementedError extends Error {
  override name = "UnimplementedError";
  override toString(): string {
    return `UnimplementedError: ${this.message}`;
  }
}

export interface ProviderObserver {
  didAddProvider(provider: Provider<unknown>, value: unknown, container: ProviderContainer): void;
  didUpdateProvider(
    provider: Provider<unknown>,
    previousValue: unknown,
    newValue: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider(provider: Provider<unknown>, container: ProviderContainer): void;
  providerDidFail(
    provider: Provider<unknown>,
    error: unknown,
    stackTrace: string,
    container: ProviderContainer,
  ): void;
}

/** What a provider's body can do: watch (recompute on change) or read once. */
export interface Ref {
  watch<T>(provider: Provider<T>): T;
  read<T>(provider: Provider<T>): T;
  readonly container: ProviderContainer;
}

interface Meta {
  internal?: boolean;
  autoDispose?: { epoch: WritableAtom<number, [number], void> };
}
const metaOf = (a: Provider<unknown>): Meta => a as unknown as Meta;

function internalAtom<T>(a: T): T {
  (a as Meta).internal = true;
  return a;
}

/** Holds the container itself, so that provider bodies can read without watching. */
const containerProvider = internalAtom(atom<ProviderContainer | null>(null));

function containerOf(get: <T>(a: Provider<T>) => T): ProviderContainer {
  const container = get(containerProvider);
  if (!container) throw new UnimplementedError("read outside a ProviderContainer");
  return container;
}

function refOf(get: <T>(a: Provider<T>) => T): Ref {
  const container = containerOf(get);
  return { watch: get, read: (p) => container.read(p), container };
}

/** A provider of a plain value, created on first read and kept for the run. */
export function provider<T>(name: string | undefined, create: (ref: Ref) => T): Provider<T> {
  const a = atom((get) => create(refOf(get)));
  if (name) a.debugLabel = name;
  return a;
}

/** A provider dropped when nothing watches it any more, and made anew at the next read. */
export function autoDisposeProvider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  const epoch = internalAtom(atom(0));
  const a = atom((get) => {
    get(epoch);
    return create(refOf(get));
  });
  a.debugLabel = name;
  metaOf(a).autoDispose = { epoch };
  return a;
}

/** A provider without a value of its own: start-up overrides it; reading it otherwise fails. */
export function overridableProvider<T>(name: string): SettableProvider<T> {
  const unset = Symbol("unset");
  const cell = internalAtom(atom<T | typeof unset>(unset));
  const a = atom(
    (get) => {
      const v = get(cell);
      if (v === unset) throw new UnimplementedError(`${name} is not implemented`);
      return v;
    },
    (_get, set, value: T) => set(cell, value),
  );
  a.debugLabel = name;
  return a;
}

export interface StateRef<T> extends Ref {
  /** Called with the first value right after creation, then with every new value. */
  listenSelf(listener: (value: T) => void): void;
}

/** A settable observable value; setting the very same value does nothing. */
export function stateProvider<T>(
  name: string | undefined,
  create: (ref: StateRef<T>) => T,
): SettableProvider<T> {
  const states = new WeakMap<ProviderContainer, { value: T; listeners: ((value: T) => void)[] }>();
  const version = internalAtom(atom(0));
  const ensure = (get: <V>(a: Provider<V>) => V) => {
    const ref = refOf(get);
    let s = states.get(ref.container);
    if (!s) {
      const listeners: ((value: T) => void)[] = [];
      const value = create({ ...ref, listenSelf: (l) => listeners.push(l) });
      s = { value, listeners };
      states.set(ref.container, s);
      for (const l of listeners) l(value);
    }
    return s;
  };
  const a = atom(
    (get) => {
      get(version);
      return ensure(get).value;
    },
    (get, set, next: T) => {
      const s = ensure(get);
      if (Object.is(s.value, next)) return;
      s.value = next;
      set(version, get(version) + 1);
      for (const l of s.listeners) l(next);
    },
  );
  if (name) a.debugLabel = name;
  return a;
}

/** A notifier holding an asynchronous value; `build` gives the first one. */
export abstract class AsyncNotifier<T> {
  private _container?: ProviderContainer;
  private _state?: WritableAtom<AsyncValue<T>, [AsyncValue<T>], void>;

  protected get ref(): Ref {
    const container = this._container!;
    return { watch: (p) => container.read(p), read: (p) => container.read(p), container };
  }

  abstract build(): Promise<T>;

  get state(): AsyncValue<T> {
    return this._container!.read(this._state!);
  }

  protected set state(value: AsyncValue<T>) {
    this._container!.store.set(this._state!, value);
  }

  /** @internal */
  _attach(container: ProviderContainer, state: WritableAtom<AsyncValue<T>, [AsyncValue<T>], void>): void {
    this._container = container;
    this._state = state;
    // The first value never lands inside the read that created the notifier.
    void Promise.resolve()
      .then(() => AsyncValue.guard(() => this.build()))
      .then((v) => {
        this.state = v;
      });
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any notifier, whatever its value
type AnyNotifier = AsyncNotifier<any>;
type ValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export type AsyncNotifierProvider<N extends AnyNotifier> = Provider<AsyncValue<ValueOf<N>>> & {
  readonly notifier: Provider<N>;
};

/** `create` gets a ref that only reads: the notifier is made once and never rebuilt. */
export function asyncNotifierProvider<N extends AnyNotifier>(
  name: string,
  create: (ref: Ref) => N,
): AsyncNotifierProvider<N> {
  type T = ValueOf<N>;
  const state = internalAtom(atom<AsyncValue<T>>(AsyncValue.loading<T>()));
  const notifier = internalAtom(
    atom((get) => {
      const container = containerOf(get);
      const n = create({ watch: (p) => container.read(p), read: (p) => container.read(p), container });
      n._attach(containerOf(get), state);
      return n;
    }),
  );
  const a = atom((get) => {
    get(notifier);
    return get(state);
  });
  a.debugLabel = name;
  return Object.assign(a, { notifier });
}

/**
 * The asynchronous value of a computation that is made again whenever what it watches changes;
 * while it runs again, the last outcome is kept as the loading value's previous one.
 */
export function futureProvider<T>(name: string, create: (ref: Ref) => Promise<T>): Provider<AsyncValue<T>> {
  const future = internalAtom(atom((get) => create(refOf(get))));
  const loaded = internalAtom(loadable(future));
  const last = new WeakMap<ProviderContainer, AsyncData<T> | AsyncError>();
  const a = atom((get): AsyncValue<T> => {
    const container = containerOf(get);
    const l = get(loaded);
    if (l.state === "loading") return AsyncValue.loading<T>(last.get(container));
    const v = l.state === "hasData" ? AsyncValue.data(l.data as T) : AsyncValue.error(l.error);
    last.set(container, v);
    return v;
  });
  a.debugLabel = name;
  return a;
}

type Override = readonly [SettableProvider<never>, unknown];
/** Pairs a provider without a value with the value start-up gives it. */
export function overrideWith<T>(p: SettableProvider<T>, value: T): Override {
  return [p as unknown as SettableProvider<never>, value];
}

/** Describes a value as log messages show it. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value !== "object" && typeof value !== "function") return String(value);
  if (Array.isArray(value)) return `[${value.map(describeValue).join(", ")}]`;
  if (value instanceof Error) return value.toString();
  const own = (value as object).toString;
  if (own !== Object.prototype.toString) return String(value);
  return `Instance of '${(value as object).constructor?.name ?? "Object"}'`;
}

export function providerName(p: Provider<unknown>): string {
  return p.debugLabel ?? p.toString();
}

export class ProviderContainer {
  readonly store: Store = createStore();

  constructor(options: { overrides?: readonly Override[]; observers?: readonly ProviderObserver[] } = {}) {
    this.store.set(containerProvider, this);
    for (const [p, value] of options.overrides ?? []) this.store.set(p, value as never);
    this.observe(options.observers ?? []);
  }

  private check: (p: Provider<unknown>) => void = () => {};

  read<T>(p: Provider<T>): T {
    try {
      return this.store.get(p);
    } finally {
      // Unwatched providers are computed on read; let the observer see the outcome.
      this.check(p);
    }
  }

  set<T>(p: SettableProvider<T>, value: T): void {
    this.store.set(p, value);
    this.read(p);
  }

  /** Calls `listener` with the previous and new value on every change; returns the unsubscribe. */
  listen<T>(p: Provider<T>, listener: (previous: T, next: T) => void): () => void {
    let previous = this.store.get(p);
    return this.store.sub(p, () => {
      const next = this.store.get(p);
      const before = previous;
      previous = next;
      listener(before, next);
    });
  }

  private observe(observers: readonly ProviderObserver[]): void {
    const blocks = getBuildingBlocks(this.store);
    const stateMap = blocks[0];
    const hooks = initializeStoreHooks(blocks[6]);
    const seen = new WeakMap<Provider<unknown>, { v?: unknown; e?: unknown }>();
    const check = (a: Provider<unknown>) => {
      const meta = metaOf(a);
      if (meta.internal) return;
      const s = stateMap.get(a);
      if (!s || (!("v" in s) && !("e" in s))) return;
      const last = seen.get(a);
      if (last && Object.is(last.v, s.v) && Object.is(last.e, s.e)) return;
      seen.set(a, { v: s.v, e: s.e });
      for (const o of observers) {
        if ("e" in s && s.e !== undefined) {
          if (!last || !Object.is(last.e, s.e)) {
            o.providerDidFail(a, s.e, s.e instanceof Error ? (s.e.stack ?? "") : "", this);
          }
        } else if (!last) o.didAddProvider(a, s.v, this);
        else o.didUpdateProvider(a, last.v, s.v, this);
      }
    };
    this.check = check;
    hooks.r.add(undefined, check);
    hooks.c.add(undefined, check);
    hooks.u.add(undefined, (a) => {
      const auto = metaOf(a).autoDispose;
      if (!auto) return;
      seen.delete(a);
      for (const o of observers) o.didDisposeProvider(a, this);
      // Make the next read create the value anew.
      queueMicrotask(() => this.store.set(auto.epoch, this.store.get(auto.epoch) + 1));
    });
  }
}
