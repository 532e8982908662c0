/** Opens a web address in the platform's default browser. */
export interface UrlLauncher {
  /** False when the address was refused or could not be opened. */
  launchUrl(url: string): Promise<boolean>;
}
