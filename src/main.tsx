// The browser's slowest work on a first start, creating the database's files and the private folder,
// is asked for before the rest of the code is even evaluated, and the preferences are read while it
// loads. Start-up waits for each at its own step and reports a failure there, once crash reporting is up.
import { openDocumentsFolder } from "@/platform/documents_folder/opfs_documents_folder";
import { openPagePreferences } from "@/platform/preferences_store/local_storage_preferences";
import { openDatabase } from "@/shared/database/database";

openDatabase().catch(() => {});
openDocumentsFolder().catch(() => {});
openPagePreferences().catch(() => {});
void import("@/startup").then(({ startApp }) => startApp(document.getElementById("root")!));
