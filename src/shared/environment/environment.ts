/** Build-time settings, compiled into the app. */
export class Environment {
  private static _instance: Environment | undefined;

  private constructor(
    /** Environment name given to crash reporting. */
    readonly environment: string,
    /** Crash-reporting destination key; empty turns crash reporting off. */
    readonly dsn: string,
    /** Level of the root logger and minimum level of crash events. */
    readonly logLevel: number,
  ) {}

  static get instance(): Environment {
    Environment._instance ??= new Environment(
      import.meta.env.NUVIO_ENVIRONMENT || "stable",
      import.meta.env.NUVIO_DSN || "",
      import.meta.env.NUVIO_LOG_LEVEL ? Number(import.meta.env.NUVIO_LOG_LEVEL) : 1000,
    );
    return Environment._instance;
  }
}
