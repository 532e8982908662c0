/**
 * What happened to a share: handed to the system's sheet ("shared"), closed by the user
 * ("dismissed"), or, where the browser has no sheet for it, saved as a download or copied.
 */
export type ShareOutcome =
  | { readonly kind: "shared" }
  | { readonly kind: "dismissed" }
  | { readonly kind: "downloaded"; readonly fileName: string }
  | { readonly kind: "copied" };

/** The system share sheet, for a text or for files with an accompanying message. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  shareFiles(files: readonly File[], text?: string): Promise<ShareOutcome>;
}
