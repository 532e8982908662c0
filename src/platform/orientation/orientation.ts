/** Keeps the screen in one orientation. */
export interface OrientationLock {
  /** Asks for portrait-up only; resolves whether or not the platform agreed. */
  lockPortraitUp(): Promise<boolean>;
}
