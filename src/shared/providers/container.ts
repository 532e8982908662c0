import { type Atom, createStore, type WritableAtom } from "jotai/vanilla";
import { ProviderEvents, type ProviderObserver } from "@/shared/providers/provider_observer";
import { containerProvider } from "@/shared/providers/provider_ref";

/** A provider is a Jotai atom; the container is one Jotai store. */
export type Provider<T> = Atom<T>;
export type SettableProvider<T> = WritableAtom<T, [T], void>;

type Override = readonly [SettableProvider<never>, unknown];
/** Pairs a provider without a value with the value start-up gives it. */
export function overrideWith<T>(p: SettableProvider<T>, value: T): Override {
  return [p as unknown as SettableProvider<never>, value];
}

export class ProviderContainer {
  readonly store = createStore();
  /** What the observers hear of; providers report to it as they compute. */
  readonly events: ProviderEvents;

  constructor(options: { overrides?: readonly Override[]; observers?: readonly ProviderObserver[] } = {}) {
    this.events = new ProviderEvents(this, options.observers ?? []);
    this.store.set(containerProvider, this);
    for (const [p, value] of options.overrides ?? []) this.store.set(p, value as never);
  }

  read<T>(p: Provider<T>): T {
    return this.store.get(p);
  }

  set<T>(p: SettableProvider<T>, value: T): void {
    this.store.set(p, value);
    // An unwatched provider computes on read: read it now so that the observers hear of the change.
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
}
