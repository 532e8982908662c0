import { type Atom, atom, type Getter, type Setter, type WritableAtom } from "jotai/vanilla";
import type { Provider, ProviderContainer } from "@/shared/providers/container";

/** Reads providers at the moment of use, without depending on them. */
export interface Reader {
  read<T>(provider: Provider<T>): T;
  readonly container: ProviderContainer;
}

/** What a provider's body can do: read once, or watch, so that it is made again when the value changes. */
export interface Ref extends Reader {
  watch<T>(provider: Provider<T>): T;
}

/** Holds the container itself, so that provider bodies can read without watching. */
export const containerProvider = atom<ProviderContainer | null>(null);

export function containerOf(get: Getter): ProviderContainer {
  const container = get(containerProvider);
  if (!container) throw new Error("read outside a ProviderContainer");
  return container;
}

export function readerOf(container: ProviderContainer): Reader {
  return { read: (p) => container.read(p), container };
}

export function refOf(get: Getter, container: ProviderContainer): Ref {
  return { watch: get, read: (p) => container.read(p), container };
}

type Compute<T> = (get: Getter, container: ProviderContainer) => T;

function reporting<T>(self: () => Provider<T>, compute: Compute<T>): (get: Getter) => T {
  return (get) => {
    const container = containerOf(get);
    try {
      const value = compute(get, container);
      container.events.computed(self(), value);
      return value;
    } catch (e) {
      container.events.failed(self(), e);
      throw e;
    }
  };
}

/** An atom whose every new value and failure the container's observers hear of. */
export function observedAtom<T>(name: string | undefined, compute: Compute<T>): Atom<T> {
  const a: Atom<T> = atom(reporting(() => a, compute));
  if (name) a.debugLabel = name;
  return a;
}

export function observedWritableAtom<T, Args extends unknown[]>(
  name: string | undefined,
  compute: Compute<T>,
  write: (get: Getter, set: Setter, ...args: Args) => void,
): WritableAtom<T, Args, void> {
  const a: WritableAtom<T, Args, void> = atom(
    reporting(() => a, compute),
    write,
  );
  if (name) a.debugLabel = name;
  return a;
}
