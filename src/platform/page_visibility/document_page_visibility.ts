/*
 * Reports whether the document is hidden, on demand and at each visibility change.
 */
import type { PageVisibility } from "@/platform/page_visibility/page_visibility";

/** The document's visibility state. */
export const documentPageVisibility = {
  isHidden: () => document.visibilityState === "hidden",
  onChange(listener) {
    // A wrapper per subscription, so unsubscribing one leaves the others in place.
    const changed = () => listener(document.visibilityState === "hidden");
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  },
} satisfies PageVisibility;
