import type { OrientationLock } from "@/platform/orientation/orientation";

export const screenOrientationLock = {
  async lockPortraitUp(): Promise<boolean> {
    // Browsers grant the lock only to an installed app or in full screen; the manifest asks for portrait too.
    const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
    if (typeof orientation?.lock !== "function") return false;
    try {
      await orientation.lock("portrait-primary");
      return true;
    } catch {
      return false;
    }
  },
} satisfies OrientationLock;
