import { createContext, useContext, useSyncExternalStore } from "react";
import { onboardingProvider } from "@/features/onboarding/onboarding_provider";
import { AppRouter } from "@/routes/app_router";
import { matchLocation } from "@/routes/navigation_stacks";
import { browserHistoryProvider } from "@/shared/adapters/browser_history_provider";
import { crashReportingProvider } from "@/shared/adapters/crash_reporting_provider";
import { provider } from "@/shared/providers/plain_provider";
import { useWatch } from "@/shared/providers/react";

/**
 * The first location: the onboarding screen until it has been completed, else the address the page
 * was opened at (a reload or a link), when it names a screen of the shell, else the recorder screen.
 */
export function initialLocation(onboardingCompleted: boolean, address: string | null): string {
  if (!onboardingCompleted) return "/onboarding";
  // The onboarding screen, once done, is not shown again by a reload there.
  if (address && (matchLocation(address)?.branch ?? null) !== null) return address;
  return "/";
}

/** The router, made once: the onboarding flag is read, not watched, so it is never rebuilt. */
export const routerProvider = provider("routerProvider", (ref) => {
  const crashReporting = ref.read(crashReportingProvider);
  return new AppRouter(
    initialLocation(ref.read(onboardingProvider), ref.read(browserHistoryProvider)?.location ?? null),
    // Navigation breadcrumbs only when crash reporting is on.
    crashReporting.isEnabled ? [crashReporting.navigationObserver] : [],
  );
});

/** The navigation operations the screens use. */
export interface Navigation {
  go(location: string): void;
  push(location: string): void;
  replace(location: string): void;
  pop(): void;
  canPop(): boolean;
}

export function useRouter(): Navigation {
  return useWatch(routerProvider);
}

/** The current location as text, path and query; the view is rebuilt when it changes. */
export function useLocation(): string {
  const router = useWatch(routerProvider);
  return useSyncExternalStore(router.subscribe, () => router.location);
}

/** Whether the current stack has a screen below the one shown. */
export function useCanPop(): boolean {
  const router = useWatch(routerProvider);
  return useSyncExternalStore(router.subscribe, () => router.canPop());
}

/** @internal Given by the router's view to each page it shows. */
export const PageContext = createContext<{ readonly isCurrent: boolean }>({ isCurrent: true });

/**
 * Whether this screen is the one shown: false while a screen is pushed over it or its branch is
 * hidden. Screens kept alive below use it to hide what draws outside their own area (dialogs, sheets).
 */
export function useIsCurrentPage(): boolean {
  return useContext(PageContext).isCurrent;
}
