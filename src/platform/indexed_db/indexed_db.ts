/**
 * The browser's database, reached without a query engine: it creates a database's collections and reads
 * them whole. Start-up uses it so that the first screen needs no engine; everything else goes through
 * the engine, which opens the same database beside it.
 */

/**
 * One collection: records keyed by an auto-incremented `id`, or by the field `key` names when given,
 * with a plain (not unique) index per field.
 */
export interface CollectionSchema {
  readonly key?: string;
  readonly indexes: readonly string[];
}

export type DatabaseSchema = Readonly<Record<string, CollectionSchema>>;

/** An open connection, kept open for the run unless another connection must change the database. */
export interface DatabaseConnection {
  readonly name: string;
  /** False once closed, by `close` or because another connection asked to upgrade the database. */
  readonly isOpen: boolean;
  /**
   * Every record of one collection, in key order; fails if the connection is closed. A collection read
   * at opening is answered from that read until `forgetReadsAtOpen`.
   */
  readAll<T>(collection: string): Promise<T[]>;
  /** From now on every read asks the database: something may have been written since the opening. */
  forgetReadsAtOpen(): void;
  close(): void;
}

/**
 * Opens `name` as it is, or creates it at `version` with the collections of `schema` when it is new
 * (never stepping an existing database's version: the engine upgrades it), and reads the collections
 * of `readAtOnce` whole at once. Fails with the browser's error.
 */
export type OpenDatabaseConnection = (
  name: string,
  version: number,
  schema: DatabaseSchema,
  readAtOnce?: readonly string[],
) => Promise<DatabaseConnection>;
