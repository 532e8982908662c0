import { atom, type WritableAtom } from "jotai/vanilla";
import type { Provider } from "@/shared/providers/container";
import { familyOf } from "@/shared/providers/family";
import { containerOf, observedAtom, type Reader, readerOf } from "@/shared/providers/provider_ref";

type Cell<T> = WritableAtom<{ value: T }, ["start" | { value: T }], (() => void) | undefined>;

/**
 * A family of providers, one per key, each holding what a subscription last gave: `subscribe` starts
 * when the member is first watched and hands on each new value; the function it returns ends it when
 * the last watcher leaves, and the member is back to `initial`. For an object that lives while a screen
 * shows it and tells of its changes (an editor).
 */
export function subscriptionFamily<T>(
  name: string,
  initial: T,
  subscribe: (reader: Reader, key: string, next: (value: T) => void) => () => void,
): (key: string) => Provider<T> {
  const create = (key: string): Provider<T> => {
    const cell: Cell<T> = atom({ value: initial }, (get, set, next) => {
      if (next !== "start") {
        set(cell, next);
        return undefined;
      }
      const container = containerOf(get);
      const stop = subscribe(readerOf(container), key, (value) => set(cell, { value }));
      return () => {
        stop();
        container.events.disposed(member);
        set(cell, { value: initial });
      };
    });
    cell.onMount = (start) => start("start");
    const member = observedAtom(`${name}(${key})`, (get) => get(cell).value);
    return member;
  };
  return familyOf(create);
}
