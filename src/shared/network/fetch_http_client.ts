import { ClientException, type HttpClient, type HttpResponse } from "@/shared/network/http_client";

async function send(url: URL, init: RequestInit): Promise<HttpResponse> {
  try {
    const response = await fetch(url, { ...init, credentials: "omit", redirect: "follow" });
    return { status: response.status, body: await response.text() };
  } catch (e) {
    throw new ClientException(e instanceof Error ? e.message : String(e), url);
  }
}

/** The HTTP client over the browser's fetch. */
export const fetchHttpClient = {
  get: (url) => send(url, { method: "GET" }),
  postMultipart(url, file) {
    const body = new FormData();
    // A Blob part gives the browser its length up front: the body is sent with a Content-Length.
    body.append(file.field, file.content, file.filename);
    return send(url, { method: "POST", body });
  },
} satisfies HttpClient;
