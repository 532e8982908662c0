/** How the foreground service is set up; the app configures it once at start-up. */
export interface ForegroundServiceConfiguration {
  /** The service's entry point, run in the service's own context each time it starts. */
  readonly onStart: (service: ServiceInstance) => void;
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  /** The service's default channel when absent. */
  readonly notificationChannelId?: string | null;
  readonly foregroundServiceNotificationId: number;
  readonly foregroundServiceTypes?: readonly string[] | null;
}

/** The running service as its entry point sees it. */
export interface ServiceInstance {
  /** Subscribes to the named event sent by the app; returns the unsubscribe. */
  on(event: string, listener: () => void): () => void;
  /** Stops the service, which removes its notification. */
  stopSelf(): Promise<void>;
}

/**
 * Keeps the app alive while it records, with a notification of its own. The app reaches the
 * running service only through start and named events.
 */
export interface ForegroundService {
  /** Completes with whether the configuration was accepted. */
  configure(configuration: ForegroundServiceConfiguration): Promise<boolean>;
  /** Starts the service unless it runs; completes with whether it runs. */
  startService(): Promise<boolean>;
  /** Sends a named event without arguments to the running service. */
  invoke(event: string): void;
  isRunning(): Promise<boolean>;
}
