import { atom } from "jotai/vanilla";
import { unwrap } from "jotai/vanilla/utils";
import type { Provider } from "@/shared/providers/container";
import { containerOf, observedAtom, type Ref, refOf } from "@/shared/providers/provider_ref";
import { AsyncValue } from "@/shared/utils/async_value";

/**
 * The asynchronous value of a computation that is made again whenever what it watches changes;
 * while it runs again, the last outcome is kept as the loading value's previous one.
 */
export function futureProvider<T>(name: string, create: (ref: Ref) => Promise<T>): Provider<AsyncValue<T>> {
  const outcome = atom((get) => AsyncValue.guard(() => create(refOf(get, containerOf(get)))));
  const settled = unwrap(outcome, (previous) => AsyncValue.loading<T>(previous));
  return observedAtom(name, (get) => get(settled));
}
