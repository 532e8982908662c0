/** The answer to a request: its status and its body as text, whatever the status. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** One file part of a multipart/form-data body. */
export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  /** Its type is the part's content type; its size is known before anything is sent. */
  readonly content: Blob;
}

export interface RequestOptions {
  /** The whole exchange must end within this time. */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface UploadOptions {
  /** The upload fails when nothing moves for this long (no byte sent, no answer). */
  readonly idleTimeoutMs?: number;
  /** Bytes sent so far and the body's size. */
  readonly onProgress?: (sent: number, total: number) => void;
  readonly signal?: AbortSignal;
}

/**
 * A plain HTTP client: no base address, no extra headers, no cookies; time-outs only where asked.
 * A status that is not 2xx is an answer, not a failure; failing to reach the server is a failure.
 */
export interface HttpClient {
  get(url: URL, options?: RequestOptions): Promise<HttpResponse>;
  postMultipart(url: URL, file: MultipartFile, options?: UploadOptions): Promise<HttpResponse>;
}
