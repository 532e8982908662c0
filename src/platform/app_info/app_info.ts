/** What the platform says about the installed application. */
export interface AppInfo {
  /** The version name (not the build number), or null when there is none. */
  versionName(): Promise<string | null>;
}
