/** Messages between the recorder and the worker that writes its file. */
export type FileWriterRequest =
  | { readonly type: "open"; readonly id: number; readonly path: string }
  | { readonly type: "write"; readonly id: number; readonly data: ArrayBuffer; readonly position: number }
  | { readonly type: "close"; readonly id: number }
  /** Cuts the file after its last intact Ogg page and marks that page as the end of the stream. */
  | { readonly type: "mend"; readonly id: number };

export type FileWriterReply =
  | { readonly type: "done"; readonly id: number; readonly size: number }
  | { readonly type: "failed"; readonly id: number; readonly name: string; readonly message: string };
