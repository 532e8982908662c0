import { Level, Logger } from "@/shared/logger/logging";

export class ArgumentError extends Error {
  override name = "ArgumentError";

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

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

/** The program-wide logger, over "GlobalLogger", created on first use. */
export const log = {
  debug(message: string): void {
    instance ??= new CustomLogger(Logger.get("GlobalLogger"));
    instance.debug(message);
  },
};
