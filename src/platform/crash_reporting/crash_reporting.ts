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

/** What a crash report keeps of a log record. */
export interface CrashRecord {
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
}

export interface CrashClient {
  addBreadcrumb(record: CrashRecord): void;
  captureEvent(record: CrashRecord): void;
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
  /** Records each move between screens as a navigation breadcrumb; for the router, while enabled. */
  readonly navigationObserver: NavigationObserver;
  /**
   * Traces the loading of the app's assets (scripts, styles, fonts, images) as breadcrumbs until the
   * returned function is called; what the root view's asset loader runs while enabled.
   */
  traceAssetLoading(): () => void;
}

/** Told of every change of the router's current location. */
export interface NavigationObserver {
  didNavigate(from: string, to: string): void;
}
