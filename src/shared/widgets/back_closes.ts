import { useEffect, useRef } from "react";

/** What keeps the system back in step with what is open over the screens: the router, once attached. */
export interface OverlayHistory {
  /** Something opened over the screens; answers the function to call when it closes by other means. */
  opened(closeOnBack: () => void): () => void;
}

let history: OverlayHistory | null = null;

/** Set by the router while it drives the browser's history. */
export function bindOverlayHistory(binding: OverlayHistory | null): void {
  history = binding;
}

/**
 * Registers a dialog or a sheet just opened: the system back (the browser's button, the phone's gesture,
 * `history.back()`) then closes it, topmost first, before it moves between screens. Answers the function
 * to call when it closes otherwise.
 */
export function closeOnBack(close: () => void): () => void {
  return history?.opened(close) ?? (() => {});
}

/** `closeOnBack` for a view whose `open` it follows. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return closeOnBack(() => latest.current());
  }, [open]);
}
