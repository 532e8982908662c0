/** One request through XMLHttpRequest: the browser's only way to follow an upload's progress. */
export interface XhrRequest {
  readonly method: "GET" | "POST";
  readonly url: string;
  readonly body?: FormData;
  /** Fails with "timeout" when the whole exchange takes longer. */
  readonly timeoutMs?: number;
  /** Fails with "timeout" when nothing moves (no byte sent nor received) for this long. */
  readonly idleTimeoutMs?: number;
  /** Bytes of the body sent so far, and the body's size. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
  readonly signal?: AbortSignal;
}

export interface XhrResponse {
  readonly status: number;
  readonly body: string;
}

/** Why no answer came: the network failed, nothing moved in time, or the caller aborted. */
export type XhrFailureKind = "network" | "timeout" | "aborted";

export class XhrFailure extends Error {
  override name = "XhrFailure";
  constructor(
    readonly kind: XhrFailureKind,
    message: string,
  ) {
    super(message);
  }
}

const MESSAGES: Record<XhrFailureKind, string> = {
  network: "Connection failed",
  timeout: "No answer in time",
  aborted: "Cancelled",
};

/** Sends the request; a status that is not 2xx is an answer, only the lack of one is a failure. */
export function sendXhr(request: XhrRequest): Promise<XhrResponse> {
  return new Promise<XhrResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    let total: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (outcome: XhrResponse | XhrFailureKind) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      clearTimeout(total);
      request.signal?.removeEventListener("abort", onAbort);
      if (typeof outcome === "string") reject(new XhrFailure(outcome, MESSAGES[outcome]));
      else resolve(outcome);
    };
    const stopWith = (kind: XhrFailureKind) => {
      finish(kind);
      xhr.abort();
    };
    const moved = () => {
      if (request.idleTimeoutMs === undefined || settled) return;
      clearTimeout(idle);
      idle = setTimeout(() => stopWith("timeout"), request.idleTimeoutMs);
    };
    const onAbort = () => stopWith("aborted");

    xhr.open(request.method, request.url);
    xhr.withCredentials = false;
    xhr.responseType = "text";
    xhr.onload = () => finish({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => finish("network");
    xhr.ontimeout = () => finish("timeout");
    xhr.onprogress = moved;
    if (request.onUploadProgress || request.idleTimeoutMs !== undefined) {
      xhr.upload.onprogress = (e) => {
        moved();
        if (e.lengthComputable) request.onUploadProgress?.(e.loaded, e.total);
      };
    }
    if (request.signal?.aborted) {
      finish("aborted");
      return;
    }
    request.signal?.addEventListener("abort", onAbort);
    if (request.timeoutMs !== undefined) total = setTimeout(() => stopWith("timeout"), request.timeoutMs);
    moved();
    xhr.send(request.body ?? null);
  });
}
