/** The browser's session history and address bar, as the router drives them. */
export interface BrowserHistory {
  /** The address bar's path and query. */
  readonly location: string;
  /** The state stored with the current entry. */
  readonly state: unknown;
  push(location: string, state: unknown): void;
  replace(location: string, state: unknown): void;
  back(): void;
  /** Called when the user moves through the history (back or forward buttons). */
  onPop(listener: (location: string, state: unknown) => void): () => void;
}
