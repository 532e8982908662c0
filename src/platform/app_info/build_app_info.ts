import type { AppInfo } from "@/platform/app_info/app_info";

/** The version of package.json, compiled in at build time. */
export const buildAppInfo = {
  async versionName(): Promise<string | null> {
    return typeof __APP_VERSION__ === "string" && __APP_VERSION__ !== "" ? __APP_VERSION__ : null;
  },
} satisfies AppInfo;
