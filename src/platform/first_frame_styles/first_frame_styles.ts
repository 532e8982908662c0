/** The style rules the first screen was drawn with, kept so that the next start does not make them again. */
export interface FirstFrameStyles {
  /** Keeps the rules of what the page has drawn for the next start; a failure only loses that head start. */
  keep(): void;
}

/** Kept rules as they are stored, and as the page puts them back. */
export interface StyleSnapshot {
  /** The cache's names of the kept rules, in the order they were made. */
  readonly names: readonly string[];
  readonly css: string;
}

// Shared with the page's early start, which puts the rules back before any code has loaded.
/** Where the rules are kept between starts. */
export const FIRST_FRAME_STYLES_KEY = "nuvio.firstFrameStyles";
/** The key of the toolkit's style cache: its class names are `css-<name>`. */
export const STYLE_CACHE_KEY = "css";
