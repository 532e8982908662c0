import type { NuvioDatabase } from "@/shared/database/database";
import { overridableProvider } from "@/shared/providers/overridable_provider";

/** The open database, given by start-up. Apart from the rest, so that opening it early loads no provider code. */
export const databaseProvider = overridableProvider<NuvioDatabase>("databaseProvider");
