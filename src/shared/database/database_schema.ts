// What the database is made of. The build reads it too, for the page's own early opening of the
// database, so it imports nothing that runs.
import type { DatabaseSchema } from "@/platform/indexed_db/indexed_db";

export const DATABASE_NAME = "default";

/**
 * The collections as the latest release has them, each keyed by an auto-incremented `id`, with their
 * indexed fields. A change of shape (a collection or an index added or dropped) is one step: change it
 * here and raise `ENGINE_VERSION` by one. The engine alone steps an existing database, comparing what it
 * finds with this; the page's early opening creates a new database in this shape, and opens an existing
 * one as it is.
 */
export const schema = {
  Recording: { indexes: ["uuid", "duration", "createdAt", "series"] },
  Speaker: { indexes: ["timeSpeaking", "recording", "person"] },
  // People remembered across recordings, which speakers point to; series of meetings.
  Person: { indexes: ["name"] },
  Series: { indexes: ["name"] },
  // The user's corrections of each transcript, laid over the server's file, which stays as it came.
  CueCorrection: { key: "key", indexes: ["recording"] },
} as const satisfies DatabaseSchema;

/** The engine's version, which it keeps in the browser multiplied by ten. */
export const ENGINE_VERSION = 3;
export const storedVersion = (engineVersion: number): number => engineVersion * 10;
export const STORED_VERSION = storedVersion(ENGINE_VERSION);

/** A shape of the database and the engine's version of it. */
export interface DatabaseShape {
  readonly version: number;
  readonly schema: DatabaseSchema;
}

export const LATEST_SHAPE: DatabaseShape = { version: ENGINE_VERSION, schema };

/** The first screen, for a returning user, lists the recordings: read whole as soon as it opens. */
export const READ_AT_OPEN = ["Recording"] as const;
