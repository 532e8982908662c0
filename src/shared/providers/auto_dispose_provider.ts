import { atom } from "jotai/vanilla";
import type { Provider } from "@/shared/providers/container";
import { containerOf, observedWritableAtom, type Ref, refOf } from "@/shared/providers/provider_ref";

/** A provider dropped when nothing watches it any more, and made anew at the next read. */
export function autoDisposeProvider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  const epoch = atom(0);
  const a = observedWritableAtom(
    name,
    (get, container) => {
      get(epoch);
      return create(refOf(get, container));
    },
    (get, set) => {
      containerOf(get).events.disposed(a);
      set(epoch, (n) => n + 1);
    },
  );
  // Called with the write above; the function it returns runs when the last watcher leaves.
  a.onMount = (dispose) => dispose;
  return a;
}
