import type { Provider } from "@/shared/providers/container";
import { observedAtom, type Ref, refOf } from "@/shared/providers/provider_ref";

/** A provider of a plain value, created on first read and kept for the run; made again when what it watches changes. */
export function provider<T>(name: string | undefined, create: (ref: Ref) => T): Provider<T> {
  return observedAtom(name, (get, container) => create(refOf(get, container)));
}
