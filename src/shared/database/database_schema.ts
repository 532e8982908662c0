// What the database is made of. The build reads it too, for the page's own early opening of the
// database, so it imports nothing that runs.
import type { DatabaseSchema } from "@/platform/indexed_db/indexed_db";

export const DATABASE_NAME = "default";

/** Both collections, each keyed by an auto-incremented `id`, with their indexed fields. */
export const schema = {
  Recording: { indexes: ["uuid", "duration", "createdAt"] },
  Speaker: { indexes: ["timeSpeaking", "recording"] },
} as const satisfies DatabaseSchema;

/** The engine's version 1, which it keeps in the browser as version 10. */
export const ENGINE_VERSION = 1;
export const STORED_VERSION = 10;

/** The first screen, for a returning user, lists the recordings: read whole as soon as it opens. */
export const READ_AT_OPEN = ["Recording"] as const;
