import type { ProviderContainer } from "@/shared/providers/container";
import { stateProvider } from "@/shared/providers/state_provider";

/** A cue that a recording's details are to open at: found by a search of every transcript. */
export interface CueFocus {
  readonly uuid: string;
  readonly cue: number;
  readonly startMs: number;
}

/** Set just before the details are pushed; the details take it when they open. */
export const cueFocusProvider = stateProvider<CueFocus | null>("cueFocusProvider", () => null);

/** The cue to open the recording's details at, if one was asked for; `clearCueFocus` once used. */
export function cueFocusFor(container: ProviderContainer, uuid: string): CueFocus | null {
  const focus = container.read(cueFocusProvider);
  return focus?.uuid === uuid ? focus : null;
}

export function clearCueFocus(container: ProviderContainer, focus: CueFocus): void {
  if (container.read(cueFocusProvider) === focus) container.set(cueFocusProvider, null);
}
