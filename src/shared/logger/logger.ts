import { ArgumentError } from "@/shared/errors/errors";
import { Level, Logger } from "@/shared/logger/logging";

/** The app's logger wrapper; everything goes through `log`. */
export class CustomLogger {
  constructor(readonly logger: Logger) {}

  static fromInt(value: number): Level {
    const level = Level.LEVELS.find((l) => l.value === value);
    if (!level) throw new ArgumentError(`Invalid level value: ${value}`);
    return level;
  }

  debug(message: string): void {
    this.logger.log(Level.CONFIG, message);
  }
}

let instance: CustomLogger | undefined;

/**
 * The one way the app logs. `debug` is the observer's, through `CustomLogger`; `warning` and `severe`
 * publish the app's own failures on the same "GlobalLogger" (breadcrumbs and crash events while crash
 * reporting is on); `console` and `debugOutput` write the plain lines the capture and transcription code
 * is expected to write, whatever the log level.
 */
export const log = {
  debug(message: string): void {
    instance ??= new CustomLogger(Logger.get("GlobalLogger"));
    instance.debug(message);
  },
  warning(message: string, error?: unknown): void {
    Logger.get("GlobalLogger").log(Level.WARNING, message, error);
  },
  severe(message: string, error?: unknown): void {
    Logger.get("GlobalLogger").log(Level.SEVERE, message, error);
  },
  console(line: unknown): void {
    console.log(line);
  },
  debugOutput(line: string): void {
    console.debug(line);
  },
};
