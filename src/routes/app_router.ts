import type { BrowserHistory } from "@/platform/browser_history/browser_history";
import type { NavigationObserver } from "@/platform/crash_reporting/crash_reporting";
import * as stacks from "@/routes/navigation_stacks";
import { bindOverlayHistory } from "@/shared/widgets/back_closes";

/**
 * What the router keeps with each history entry: its order, the first entry's, in this tab, and whether
 * the entry stands for a dialog or a sheet opened over the screen.
 */
interface EntryState {
  readonly nuvio: { readonly serial: number; readonly base: number; readonly overlay?: boolean };
}

function entryOf(state: unknown): EntryState["nuvio"] | undefined {
  const n = (state as Partial<EntryState> | null)?.nuvio;
  return n && Number.isInteger(n.serial) && Number.isInteger(n.base) ? n : undefined;
}

/** A dialog or a sheet open over the screens, and the history entry made for it (-1: none). */
interface Overlay {
  serial: number;
  readonly close: () => void;
}

/**
 * The app's router: one navigation stack per shell branch, go / push / replace / pop, and, once
 * attached, the address bar and the browser's back and forward buttons kept in step.
 */
export class AppRouter {
  private _state: stacks.NavigationState;
  private readonly listeners = new Set<() => void>();
  private history: BrowserHistory | null = null;
  private serial = 0;
  private base = 0;
  /** Browser back steps the router asked for and has not yet seen arrive. */
  private ownBacks = 0;
  /** Open over the screens, oldest first: Back closes the last one before it moves between screens. */
  private readonly overlays: Overlay[] = [];

  constructor(
    readonly initialLocation: string,
    private readonly observers: readonly NavigationObserver[] = [],
  ) {
    this._state = stacks.go(stacks.emptyNavigationState, initialLocation);
  }

  get state(): stacks.NavigationState {
    return this._state;
  }

  get location(): string {
    return stacks.currentLocation(this._state);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): stacks.NavigationState => this._state;

  private set(next: stacks.NavigationState) {
    if (next === this._state) return;
    const from = this.location;
    this._state = next;
    const to = this.location;
    if (from !== to) for (const o of this.observers) o.didNavigate(from, to);
    for (const l of this.listeners) l();
  }

  go(location: string): void {
    this.set(stacks.go(this._state, location));
    this.replaceEntry();
  }

  push(location: string): void {
    this.set(stacks.push(this._state, location));
    if (this.history) {
      this.serial += 1;
      this.history.push(this.location, this.entry());
    }
  }

  replace(location: string): void {
    this.set(stacks.replace(this._state, location));
    this.replaceEntry();
  }

  /** Writes the current location onto the current entry, which then no longer stands for an overlay. */
  private replaceEntry() {
    if (!this.history) return;
    for (const o of this.overlays) if (o.serial === this.serial) o.serial = -1;
    this.history.replace(this.location, this.entry());
  }

  /**
   * Something opened over the screens (a dialog, a sheet, the drawer): it gets a history entry of its
   * own, so that the system back closes it, topmost first, and does not leave the screen or the app.
   * Answers the function to call when it closes by other means, which steps back over its entry.
   */
  openOverlay(close: () => void): () => void {
    const overlay: Overlay = { serial: -1, close };
    if (this.history) {
      this.serial += 1;
      overlay.serial = this.serial;
      this.history.push(this.location, this.entry(true));
    }
    this.overlays.push(overlay);
    return () => {
      const i = this.overlays.indexOf(overlay);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      if (this.history && overlay.serial >= 0 && overlay.serial === this.serial) {
        this.ownBacks += 1;
        this.serial -= 1;
        this.history.back();
      }
    };
  }

  canPop(): boolean {
    return stacks.canPop(this._state);
  }

  pop(): void {
    if (!this.canPop()) return;
    this.set(stacks.pop(this._state));
    if (!this.history) return;
    if (this.serial > this.base) {
      // Step the browser back too, so that its back button does not return to the page just left.
      this.ownBacks += 1;
      this.history.back();
    } else {
      this.history.replace(this.location, this.entry());
    }
  }

  private entry(overlay = false): EntryState {
    return { nuvio: { serial: this.serial, base: this.base, ...(overlay && { overlay }) } };
  }

  /**
   * Binds the router to the browser until the returned function is called. The address bar then shows
   * the current location, and the back button pops the current stack (or, with nothing to pop, goes to
   * the location of the entry it lands on).
   */
  attach(history: BrowserHistory): () => void {
    this.history = history;
    const known = entryOf(history.state);
    this.serial = known?.serial ?? 0;
    this.base = known?.base ?? 0;
    this.ownBacks = 0;
    // A reload lands on the entry the router made: stamping it again would cost the first frame a
    // history write for nothing.
    if (!known || known.overlay || history.location !== this.location) {
      history.replace(this.location, this.entry());
    }
    const stop = history.onPop((location, state) => this.onBrowserPop(location, state));
    bindOverlayHistory({ opened: (close) => this.openOverlay(close) });
    return () => {
      stop();
      bindOverlayHistory(null);
      if (this.history === history) this.history = null;
    };
  }

  private onBrowserPop(location: string, state: unknown) {
    const history = this.history;
    if (!history) return;
    const entry = entryOf(state);
    const target = stacks.matchLocation(location) ? location : "/";
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      if (entry) this.serial = entry.serial;
    } else if (entry && this.overlays.some((o) => o.serial > entry.serial)) {
      // Back over the entries of what is open: close it, topmost first; the screen stays.
      for (const o of this.overlays.filter((x) => x.serial > entry.serial).reverse()) {
        this.overlays.splice(this.overlays.indexOf(o), 1);
        o.close();
      }
      this.serial = entry.serial;
    } else if (entry?.overlay && entry.serial > this.serial) {
      // Forward onto the entry of a dialog closed since: nothing is there to show, step back over it.
      this.serial = entry.serial;
      this.ownBacks += 1;
      history.back();
      return;
    } else if (!entry) {
      // An entry the router did not make (a typed address, a changed fragment).
      this.serial += 1;
      this.set(stacks.go(this._state, target));
    } else if (entry.serial < this.serial) {
      this.serial = entry.serial;
      this.set(this.canPop() ? stacks.pop(this._state) : stacks.go(this._state, target));
    } else {
      this.serial = entry.serial;
      this.set(stacks.push(this._state, target));
    }
    this.base = Math.min(this.base, this.serial);
    if (history.location !== this.location || !entry) history.replace(this.location, this.entry());
  }
}
