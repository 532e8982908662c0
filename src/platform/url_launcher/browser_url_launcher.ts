import type { UrlLauncher } from "@/platform/url_launcher/url_launcher";

export const browserUrlLauncher = {
  async launchUrl(url: string): Promise<boolean> {
    // Only web addresses: a "javascript:" or "data:" text must never reach window.open.
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return false;
    // With "noopener" window.open answers null even when the tab opened, so there is nothing to look at.
    window.open(parsed.href, "_blank", "noopener");
    return true;
  },
} satisfies UrlLauncher;
