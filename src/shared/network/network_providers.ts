import type { HttpClient } from "@/shared/network/http_client";
import { xhrHttpClient } from "@/shared/network/xhr_http_client";
import { provider } from "@/shared/providers/plain_provider";

/** The one HTTP client the app shares. */
export const httpClientProvider = provider<HttpClient>("httpClientProvider", () => xhrHttpClient);
