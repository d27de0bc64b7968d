// The one HTTP client of the process, configured once for the service.
import axios, { type AxiosInstance } from "axios";
import { CustomInterceptor } from "./CustomInterceptor";

/**
 * The time-out of a whole request (axios has no separate connect, send and receive time-outs); an
 * upload gets it for each stretch without progress instead (see `QuietTimeout`).
 */
export const requestTimeoutMs = 60000;

/** The service's base URL, a build setting. Empty means the app's own origin (relative paths). */
export function serviceBaseUrl(setting: string | undefined = import.meta.env.VITE_KORVANTA_URL): string {
  return (setting ?? "").trim();
}

export interface ApiOptions {
  baseURL: string;
  timeout: number;
  interceptor: CustomInterceptor;
}

export function createApi({ baseURL, timeout, interceptor }: ApiOptions): AxiosInstance {
  const http = axios.create({
    baseURL,
    timeout,
    // The body stays text whatever its content type; the service layer decodes it. Error replies keep
    // their body too.
    responseType: "text",
    transformResponse: [
      (data: unknown) => (typeof data === "string" ? data : data == null ? "" : String(data)),
    ],
    validateStatus: (status) => status >= 200 && status <= 299,
    // The service uses no XSRF cookie; without this, axios reads the cookie store (asynchronously, in the
    // browser) before every request it sends.
    withXSRFToken: false,
  });
  // Synchronous: the request is sent within `post()`, before any render its caller has queued.
  http.interceptors.request.use((request) => interceptor.onRequest(request), undefined, {
    synchronous: true,
  });
  http.interceptors.response.use(
    (reply) => interceptor.onResponse(reply),
    (error: unknown) => interceptor.onError(error),
  );
  return http;
}

let instance: AxiosInstance | undefined;

/** The single client, created on first use and kept for the life of the process. */
export function Api(): AxiosInstance {
  instance ??= createApi({
    baseURL: serviceBaseUrl(),
    timeout: requestTimeoutMs,
    interceptor: new CustomInterceptor(),
  });
  return instance;
}
