import { atom } from "jotai/vanilla";
import { UnimplementedError } from "@/shared/errors/errors";
import type { SettableProvider } from "@/shared/providers/container";
import { observedWritableAtom } from "@/shared/providers/provider_ref";

/** A provider without a value of its own: start-up overrides it; reading it otherwise fails. */
export function overridableProvider<T>(name: string): SettableProvider<T> {
  const unset = Symbol("unset");
  const cell = atom<T | typeof unset>(unset);
  return observedWritableAtom(
    name,
    (get) => {
      const v = get(cell);
      if (v === unset) throw new UnimplementedError(`${name} is not implemented`);
      return v;
    },
    (_get, set, value: T) => set(cell, value),
  );
}
