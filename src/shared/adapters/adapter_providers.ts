import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { opfsDocumentsFolder } from "@/platform/documents_folder/opfs_documents_folder";
import { stateProvider } from "@/shared/providers/state_provider";

// The platform adapters the rest of the app reads from the container, so that a native shell or a
// test replaces each in one place.

/** Settable so that a test can give a folder of its own. */
export const documentsFolderProvider = stateProvider<DocumentsFolder>(
  "documentsFolderProvider",
  () => opfsDocumentsFolder,
);
