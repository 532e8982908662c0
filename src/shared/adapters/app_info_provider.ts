import type { AppInfo } from "@/platform/app_info/app_info";
import { buildAppInfo } from "@/platform/app_info/build_app_info";
import { stateProvider } from "@/shared/providers/state_provider";

/** The installed application's version. */
export const appInfoProvider = stateProvider<AppInfo>("appInfoProvider", () => buildAppInfo);
