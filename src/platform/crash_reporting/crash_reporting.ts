import type { Level, LogRecord } from "@/shared/logger/logging";

export interface CrashReportingOptions {
  dsn: string;
  environment: string;
  integrations: CrashIntegration[];
  /** Sees each event before it leaves; answering null drops it. */
  beforeSend?: (event: { message?: string; exception?: unknown }) => object | null;
}

/** Forwards log records: breadcrumbs from one level up, events from another. */
export interface CrashIntegration {
  readonly name: string;
  setup(client: CrashClient): void;
}

export interface CrashClient {
  addBreadcrumb(record: LogRecord): void;
  captureEvent(record: LogRecord): void;
}

export interface CrashReporting {
  /**
   * Configures, then runs the app runner whether enabled or not. An error thrown by `configure`
   * is ignored: what it set before the error stays.
   */
  init(configure: (options: CrashReportingOptions) => void, appRunner: () => Promise<unknown>): Promise<void>;
  readonly isEnabled: boolean;
  /** Records an error as a crash event (sent nowhere while disabled). */
  captureException(error: unknown): void;
}

export type { Level };
