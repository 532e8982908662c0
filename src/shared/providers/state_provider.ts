import { atom, type Getter } from "jotai/vanilla";
import type { Provider, ProviderContainer, SettableProvider } from "@/shared/providers/container";
import { containerOf, observedWritableAtom, type Ref } from "@/shared/providers/provider_ref";

export interface StateRef<T> extends Ref {
  /** Called with the first value right after creation, then with every new value. */
  listenSelf(listener: (value: T) => void): void;
}

interface Held<T> {
  value: T;
  readonly listeners: ((value: T) => void)[];
  readonly watched: Map<Provider<unknown>, unknown>;
}

/**
 * A settable observable value; setting the very same value does nothing. It is made again, with a
 * new first value, when a provider it watches changes.
 */
export function stateProvider<T>(
  name: string | undefined,
  create: (ref: StateRef<T>) => T,
): SettableProvider<T> {
  const held = new WeakMap<ProviderContainer, Held<T>>();
  const version = atom(0);

  const current = (get: Getter, container: ProviderContainer): Held<T> => {
    const h = held.get(container);
    // Watching again on every read keeps the dependencies alive.
    if (h && [...h.watched].every(([p, v]) => Object.is(get(p), v))) return h;
    const next: Held<T> = { value: undefined as T, listeners: [], watched: new Map() };
    next.value = create({
      watch: (p) => {
        const v = get(p);
        next.watched.set(p, v);
        return v;
      },
      read: (p) => container.read(p),
      container,
      listenSelf: (l) => next.listeners.push(l),
    });
    held.set(container, next);
    for (const l of next.listeners) l(next.value);
    return next;
  };

  return observedWritableAtom(
    name,
    (get, container) => {
      get(version);
      return current(get, container).value;
    },
    (get, set, value: T) => {
      const h = current(get, containerOf(get));
      if (Object.is(h.value, value)) return;
      h.value = value;
      set(version, (n) => n + 1);
      for (const l of h.listeners) l(value);
    },
  );
}
