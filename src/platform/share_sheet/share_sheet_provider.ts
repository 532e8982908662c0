/*
 * Hands out the web implementation typed as ShareSheet, so its users depend on the interface.
 */
import type { ShareSheet } from "@/platform/share_sheet/share_sheet";
import { webShareSheet } from "@/platform/share_sheet/web_share_sheet";
import { provider } from "@/shared/providers/plain_provider";

export const shareSheetProvider = provider<ShareSheet>("shareSheetProvider", () => webShareSheet);
