import type { ShareSheet } from "@/platform/share_sheet/share_sheet";
import { webShareSheet } from "@/platform/share_sheet/web_share_sheet";
import { provider } from "@/shared/providers/plain_provider";

// Apart from the other adapters' providers: only screens loaded later share, and the first screen does
// not carry the sheet's code.
export const shareSheetProvider = provider<ShareSheet>("shareSheetProvider", () => webShareSheet);
