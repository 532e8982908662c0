import { atom } from "jotai/vanilla";
import { unwrap } from "jotai/vanilla/utils";
import type { Provider } from "@/shared/providers/container";
import { familyOf } from "@/shared/providers/family";
import type { Reader } from "@/shared/providers/provider_ref";
import { containerOf, observedWritableAtom, refOf } from "@/shared/providers/provider_ref";
import { AsyncValue } from "@/shared/utils/async_value";

/**
 * A family of providers, one per key, each holding the outcome of one computation for its key:
 * loading, then data or error. The computation runs once per key while something watches the member,
 * whoever reads it, and again only after the last watcher has left (the next watcher starts afresh).
 */
export function futureFamily<T>(
  name: string,
  create: (reader: Reader, key: string) => Promise<T>,
): (key: string) => Provider<AsyncValue<T>> {
  const make = (key: string): Provider<AsyncValue<T>> => {
    const epoch = atom(0);
    const outcome = atom((get) => {
      get(epoch);
      const reader = refOf(get, containerOf(get));
      return AsyncValue.guard(() => create(reader, key));
    });
    const settled = unwrap(outcome, () => AsyncValue.loading<T>());
    const member = observedWritableAtom(
      `${name}(${key})`,
      (get) => get(settled),
      (get, set) => {
        containerOf(get).events.disposed(member);
        set(epoch, (n) => n + 1);
      },
    );
    // Called with the write above; the function it returns runs when the last watcher leaves.
    member.onMount = (dispose) => dispose;
    return member;
  };
  return familyOf(make);
}
