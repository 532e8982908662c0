/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly TRANSCRIPTION_HOST?: string;
  readonly NUVIO_ENVIRONMENT?: string;
  /**
   * Left empty, vite.config.ts counts the crash reporting packages as never loaded.
   */
  readonly NUVIO_DSN?: string;
  readonly NUVIO_LOG_LEVEL?: string;
  readonly NUVIO_DONATION_HOST?: string;
  readonly NUVIO_HOME_PAGE?: string;
}

/**
 * Text put in by `define` in vite.config.ts, from package.json's version.
 */
declare const __APP_VERSION__: string;
