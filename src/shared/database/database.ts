import type { default as Dexie, EntityTable } from "dexie";
import { openBrowserDatabase } from "@/platform/indexed_db/browser_indexed_db";
import type { DatabaseConnection, OpenDatabaseConnection } from "@/platform/indexed_db/indexed_db";
import { onceUnlessFailed } from "@/platform/once_unless_failed";
import {
  DATABASE_NAME,
  type DatabaseShape,
  LATEST_SHAPE,
  READ_AT_OPEN,
  storedVersion,
} from "@/shared/database/database_schema";

/** A "Recording" record as stored; any field may be absent in records written by older versions. */
export interface RecordingRow {
  id?: number;
  uuid?: string;
  audioPath?: string;
  transciptionPath?: string | null;
  name?: string | null;
  duration?: number;
  /** Microseconds since 1970-01-01 00:00 UTC. */
  createdAt?: number;
  /** The id of the series the recording is in, if any. */
  series?: number | null;
  /** The moments marked while recording, in milliseconds from the start of the audio. */
  moments?: number[];
  /**
   * True from just before the take's upload until the server's job id is stored (`uuid` is empty until
   * then): a row left so by a closed page is a send that may not have reached the server.
   */
  sending?: boolean;
}

/** A "Speaker" record as stored; `recording` is the id of the linked Recording. */
export interface SpeakerRow {
  id?: number;
  gender?: number;
  name?: string | null;
  label?: string;
  timeSpeaking?: number;
  recording?: number | null;
  /** The id of the person this speaker is, once named. */
  person?: number | null;
}

/** Someone named in one recording or more. */
export interface PersonRow {
  id?: number;
  name?: string;
  gender?: number;
}

/** A run of meetings, such as a council's. */
export interface SeriesRow {
  id?: number;
  name?: string;
}

/**
 * One cue of a recording's corrected transcript, keyed by `${recording}/${cue}`: the whole cue as the
 * user left it, or `removed`. A cue with no row is the server's, unchanged. A speaker that lost its
 * last cue is kept as a row whose `cue` is "speaker:" and its label, holding its record in `retired`,
 * so that it comes back as it was.
 */
export interface CueCorrectionRow {
  key: string;
  /** The recording's uuid. */
  recording: string;
  /** "s" and the cue's position in the server's file, or "n" and a made-up id for a cue made here. */
  cue: string;
  /** Where the cue stands: the server's cue i at i, a cue made here between its neighbours. */
  order: number;
  start: string;
  end: string;
  speaker: string;
  text: string;
  removed?: boolean;
  retired?: SpeakerRow;
}

interface Rows {
  Recording: RecordingRow;
  Speaker: SpeakerRow;
  Person: PersonRow;
  Series: SeriesRow;
  CueCorrection: CueCorrectionRow;
}

/** The collections through the query engine. */
export type NuvioTables = Dexie & {
  Recording: EntityTable<RecordingRow, "id">;
  Speaker: EntityTable<SpeakerRow, "id">;
  Person: EntityTable<PersonRow, "id">;
  Series: EntityTable<SeriesRow, "id">;
  CueCorrection: EntityTable<CueCorrectionRow, "key">;
};

/**
 * The speakers named before people were remembered become people: one per name as typed, with the
 * gender last given to it, so that the names already typed are offered from the first use.
 */
export async function rememberNamedSpeakers(tables: {
  Speaker: Pick<EntityTable<SpeakerRow, "id">, "toArray" | "update">;
  Person: Pick<EntityTable<PersonRow, "id">, "add">;
}): Promise<void> {
  const byName = new Map<string, SpeakerRow[]>();
  for (const row of await tables.Speaker.toArray()) {
    if (typeof row.name !== "string" || row.name.trim() === "" || row.person != null) continue;
    byName.set(row.name, [...(byName.get(row.name) ?? []), row]);
  }
  for (const [name, rows] of byName) {
    const gender = rows.map((r) => r.gender).findLast((g) => typeof g === "number" && g > 0) ?? 0;
    const person = await tables.Person.add({ name, gender });
    for (const row of rows) await tables.Speaker.update(row.id!, { person });
  }
}

/**
 * The app's database, open from start-up on. The first screen only lists whole collections, which the
 * browser's own connection answers; the query engine (Dexie), a large module, is loaded on the first
 * query that needs it, and opens the same database beside that connection.
 */
export class NuvioDatabase {
  private ready: { tables: NuvioTables; resolved: Promise<NuvioTables> } | undefined;
  private closed = false;

  constructor(
    private readonly connection: DatabaseConnection,
    private readonly loadEngine: () => Promise<typeof import("dexie")> = () => import("dexie"),
    private readonly shape: DatabaseShape = LATEST_SHAPE,
  ) {}

  /**
   * Reads from now on ask the database rather than the reads made at opening (which served the first
   * screen); the engine being asked for, since every write goes through it, does the same.
   */
  forgetReadsAtOpen(): void {
    this.connection.forgetReadsAtOpen();
  }

  get name(): string {
    return this.connection.name;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * The collections through the engine, loaded and opened on the first call. Once ready, the answer
   * is the engine's own promise, so that a live query (which must await nothing else) may await it.
   */
  tables(): Promise<NuvioTables> {
    this.connection.forgetReadsAtOpen();
    return this.ready ? this.ready.resolved : this.engine();
  }

  /** The engine loaded and opened; a failed load may be tried again. */
  private readonly engine = onceUnlessFailed(() =>
    this.loadEngine().then(async ({ default: Engine }) => {
      const tables = new Engine(this.name) as NuvioTables;
      // Only the latest shape is declared: the engine compares it with what it finds and upgrades.
      const step = tables
        .version(this.shape.version)
        .stores(
          Object.fromEntries(
            Object.entries(this.shape.schema).map(([name, { key, indexes }]) => [
              name,
              [key ?? "++id", ...indexes].join(", "),
            ]),
          ),
        );
      // Coming from a release without people, the names already given become people.
      if ("Person" in this.shape.schema) {
        step.upgrade((tx) =>
          rememberNamedSpeakers({ Speaker: tx.table("Speaker"), Person: tx.table("Person") }),
        );
      }
      await tables.open();
      if (this.closed) tables.close();
      this.ready = {
        tables,
        get resolved() {
          return Engine.Promise.resolve(tables);
        },
      };
      return tables;
    }),
  );

  /** Every record of one collection, in key order. */
  async all<K extends "Recording" | "Speaker">(collection: K): Promise<Rows[K][]> {
    // Once the engine is up it answers, so that a live query reading everything sees every change.
    if (this.ready || !this.connection.isOpen)
      return (await this.tables())[collection].toArray() as unknown as Promise<Rows[K][]>;
    return this.connection.readAll<Rows[K]>(collection);
  }

  close(): void {
    this.closed = true;
    this.connection.close();
    this.ready?.tables.close();
  }
}

/**
 * Opens (creating it if new) the database `name`, without loading the query engine, and starts reading
 * the collections of `readAtOnce` whole.
 */
export async function connectDatabase(
  name: string,
  open: OpenDatabaseConnection = openBrowserDatabase,
  readAtOnce: readonly (keyof Rows)[] = [],
  shape: DatabaseShape = LATEST_SHAPE,
): Promise<NuvioDatabase> {
  const connection = await open(name, storedVersion(shape.version), shape.schema, readAtOnce);
  return new NuvioDatabase(connection, undefined, shape);
}

/**
 * Opens the "default" database once per page; a later call returns the open instance. A call may come
 * early, before start-up waits for it, so that the browser creates the files meanwhile; a failure is
 * then answered to start-up, which reports it, and the next call tries again.
 */
export const openDatabase: () => Promise<NuvioDatabase> = onceUnlessFailed(
  () => connectDatabase(DATABASE_NAME, openBrowserDatabase, READ_AT_OPEN),
  (db) => db.isOpen,
);
