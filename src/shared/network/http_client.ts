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

/**
 * A plain HTTP client: no base address, no extra headers, no time-outs, no cookies.
 * A status that is not 2xx is an answer, not a failure; failing to reach the server is a failure.
 */
export interface HttpClient {
  get(url: URL): Promise<HttpResponse>;
  postMultipart(url: URL, file: MultipartFile): Promise<HttpResponse>;
}

/** The client could not send the request or read the answer. */
export class ClientException extends Error {
  override name = "ClientException";
  constructor(
    message: string,
    readonly url: URL,
  ) {
    super(`${message}, uri=${url.href}`);
  }
  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}
