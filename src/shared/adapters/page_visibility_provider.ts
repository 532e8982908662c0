import { documentPageVisibility } from "@/platform/page_visibility/document_page_visibility";
import type { PageVisibility } from "@/platform/page_visibility/page_visibility";
import { stateProvider } from "@/shared/providers/state_provider";

/** Whether the page is out of sight; settable so that a test can hide it. */
export const pageVisibilityProvider = stateProvider<PageVisibility>(
  "pageVisibilityProvider",
  () => documentPageVisibility,
);
