import { sendXhr, XhrFailure, type XhrRequest } from "@/platform/http/xhr_request";
import { ClientException } from "@/shared/errors/errors";
import type { HttpClient, HttpResponse } from "@/shared/network/http_client";

async function send(url: URL, request: Omit<XhrRequest, "url">): Promise<HttpResponse> {
  try {
    return await sendXhr({ ...request, url: url.href });
  } catch (e) {
    if (e instanceof XhrFailure) throw new ClientException(e.message, url, e.kind);
    throw new ClientException(e instanceof Error ? e.message : String(e), url);
  }
}

/** The HTTP client over XMLHttpRequest, which alone reports an upload's progress. */
export const xhrHttpClient = {
  get: (url, options = {}) =>
    send(url, { method: "GET", timeoutMs: options.timeoutMs, signal: options.signal }),
  postMultipart(url, file, options = {}) {
    const body = new FormData();
    // A Blob part gives the browser its length up front: the body is sent with a Content-Length.
    body.append(file.field, file.content, file.filename);
    return send(url, {
      method: "POST",
      body,
      idleTimeoutMs: options.idleTimeoutMs,
      onUploadProgress: options.onProgress,
      signal: options.signal,
    });
  },
} satisfies HttpClient;
