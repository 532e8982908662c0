import type { BrowserHistory } from "@/platform/browser_history/browser_history";
import { windowHistory } from "@/platform/browser_history/window_history";
import { stateProvider } from "@/shared/providers/state_provider";

/** The address bar and the back button the router keeps in step; none where nothing is to be kept (tests). */
export const browserHistoryProvider = stateProvider<BrowserHistory | null>(
  "browserHistoryProvider",
  () => windowHistory,
);
