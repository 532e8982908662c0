/** A small hierarchical logging facility with named levels; records are published to the root's listeners. */
export class Level {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }

  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);

  /** In this order `fromInt` searches them. */
  static readonly LEVELS: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

type RecordListener = (record: LogRecord) => void;

export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  private static readonly listeners = new Set<RecordListener>();
  static readonly root = new Logger("");

  /** The root's level decides for every logger; loggers below it have none of their own. */
  level: Level = Level.INFO;

  private constructor(readonly name: string) {}

  static get(name: string): Logger {
    if (name === "") return Logger.root;
    let logger = Logger.loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  /** Listens to every published record; returns the function that stops listening. */
  static onRecord(listener: RecordListener): () => void {
    Logger.listeners.add(listener);
    return () => Logger.listeners.delete(listener);
  }

  isLoggable(level: Level): boolean {
    return level.value >= Logger.root.level.value;
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: new Date(), error, stackTrace };
    for (const listener of Logger.listeners) listener(record);
  }
}
