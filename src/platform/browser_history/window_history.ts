import type { BrowserHistory } from "@/platform/browser_history/browser_history";

const here = () => window.location.pathname + window.location.search;

export const windowHistory = {
  get location() {
    return here();
  },
  get state() {
    return window.history.state;
  },
  push(location, state) {
    window.history.pushState(state, "", location);
  },
  replace(location, state) {
    window.history.replaceState(state, "", location);
  },
  back() {
    window.history.back();
  },
  onPop(listener) {
    const handler = (e: PopStateEvent) => listener(here(), e.state);
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  },
} satisfies BrowserHistory;
