import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { opfsDocumentsFolder } from "@/platform/documents_folder/opfs_documents_folder";
import type { ShareSheet } from "@/platform/share_sheet/share_sheet";
import { webShareSheet } from "@/platform/share_sheet/web_share_sheet";
import { provider } from "@/shared/providers/plain_provider";
import { stateProvider } from "@/shared/providers/state_provider";

// The platform adapters the rest of the app reads from the container, so that a native shell or a
// test replaces each in one place.

export const shareSheetProvider = provider<ShareSheet>("shareSheetProvider", () => webShareSheet);

/** Settable so that a test can give a folder of its own. */
export const documentsFolderProvider = stateProvider<DocumentsFolder>(
  "documentsFolderProvider",
  () => opfsDocumentsFolder,
);
