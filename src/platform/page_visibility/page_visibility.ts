/** Whether the app's page is out of sight (another app in front, the screen off). */
export interface PageVisibility {
  isHidden(): boolean;
  /** Called at each change; returns the unsubscribe. */
  onChange(listener: (hidden: boolean) => void): () => void;
}
