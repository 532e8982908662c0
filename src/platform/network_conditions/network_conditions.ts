/** What the browser tells of the connection, for work that can wait or be left out. */
export interface NetworkConditions {
  /** True when the user asked to save data, or the link is 2G or slower. */
  prefersLessData(): boolean;
}
