// The hook around every service request: debug line, connectivity probe, loading overlay, error toast.
import {
  AxiosError,
  isCancel,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { tr as translate, type TranslationKey } from "../../utils/i18n";
import { debugLog, isDebugLogEnabled, maskValue } from "../../utils/logger";
import { loadingOverlay, type ToastOptions } from "./LoadingOverlay";
import { NetworkChecker } from "./NetworkChecker";
import { QuietTimeout } from "./quietTimeout";

/** Named values that travel with one request and that only this hook reads. */
export interface RequestExtra {
  /** false: the loading indicator is not shown for this request. Absent: it is. */
  show_loading?: boolean;
  /** The operation's name in the service index, for the debug lines. */
  operation?: string;
  /**
   * Turns the reply body into what the caller gets as `data`, or throws. Run here, so that a reply that
   * cannot be decoded is reported to the user exactly as a failed request is.
   */
  decode?: (body: unknown) => unknown;
}

declare module "axios" {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** The shared options of the requests that run without the loading indicator. */
export const hideLoadingOptions: Readonly<AxiosRequestConfig> = Object.freeze({
  extra: Object.freeze({ show_loading: false }),
});

/** Failures raised by the request hook for an offline device; nothing was sent. */
const offlineFailures = new WeakSet<object>();

/** Whether a request failed because the device was offline, before anything was sent. */
export function isOfflineFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && offlineFailures.has(error);
}

export interface InterceptorDependencies {
  /** Answers at once: the request hook runs in the caller's task, so the request leaves before any render. */
  networkChecker: { isConnectedNow(): boolean };
  overlay: {
    showLoading(): void;
    hideLoading(): void;
    showErrorToast(text: string, options?: ToastOptions): void;
  };
  tr: (key: TranslationKey) => string;
  log: (line: string) => void;
}

export class CustomInterceptor {
  private readonly deps: InterceptorDependencies;
  /** The quiet-stretch time-out of each upload on its way, by its request. */
  private readonly quietTimeouts = new WeakMap<object, QuietTimeout>();

  constructor(deps: Partial<InterceptorDependencies> = {}) {
    this.deps = {
      networkChecker: deps.networkChecker ?? NetworkChecker,
      overlay: deps.overlay ?? loadingOverlay,
      tr: deps.tr ?? translate,
      log: deps.log ?? debugLog,
    };
  }

  /**
   * Synchronous (registered as such), so that axios sends the request in the task that asked for it:
   * whatever the caller changed on screen just before renders only after the request has left.
   */
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const showLoading = request.extra?.show_loading ?? true;
    // The listing masks every field: it is built only for a line that is printed.
    if (isDebugLogEnabled()) {
      this.deps.log(
        `onRequest: ${fullAddress(request)} ${formListing(request.data)}, loading ${showLoading}`,
      );
    }
    if (this.deps.networkChecker.isConnectedNow()) {
      if (showLoading) this.deps.overlay.showLoading();
      this.watchUpload(request);
      return request;
    }
    this.deps.overlay.hideLoading();
    this.deps.overlay.showErrorToast(this.deps.tr("noInternetConnection"), { dismissOnTap: true });
    // The same kind of failure as a refused connection; nothing leaves the device.
    const failure = new AxiosError("No internet connection", AxiosError.ERR_NETWORK, request);
    offlineFailures.add(failure);
    throw failure;
  }

  /**
   * An upload (a request that reports its progress) gets its time-out for each stretch without progress,
   * and for the wait for the reply once it is sent, instead of for the whole request.
   */
  private watchUpload(request: InternalAxiosRequestConfig): void {
    const report = request.onUploadProgress;
    if (!report || !request.timeout) return;
    const quiet = new QuietTimeout(request.timeout, request.signal);
    request.onUploadProgress = (event) => {
      quiet.restart();
      report(event);
    };
    request.signal = quiet.signal;
    request.timeout = 0;
    this.quietTimeouts.set(request, quiet);
  }

  onResponse(reply: AxiosResponse): AxiosResponse {
    this.quietTimeouts.get(reply.config)?.stop();
    // The overlay is shared: the first reply hides it, even if other requests are still running.
    this.deps.overlay.hideLoading();
    const extra = reply.config.extra;
    if (extra?.decode === undefined) return reply;
    try {
      return { ...reply, data: extra.decode(reply.data) };
    } catch (error) {
      // Axios hands what this hook throws to the caller, not to `onError`: it is reported here.
      this.report(extra.operation, error);
      throw error;
    }
  }

  onError(error: unknown): Promise<never> {
    // A rejected request hook is handed by axios to this hook as well; it was reported with its own toast.
    if (isOfflineFailure(error)) {
      return Promise.reject(error);
    }
    const config = error instanceof AxiosError ? error.config : undefined;
    const quiet = config && this.quietTimeouts.get(config);
    quiet?.stop();
    if (quiet?.expired) {
      // An upload that made no progress for its time-out: a time-out like any other, with its toast.
      const timeout = new AxiosError(
        `no progress for ${quiet.limitMs} ms`,
        AxiosError.ETIMEDOUT,
        config,
        error instanceof AxiosError ? error.request : undefined,
      );
      this.report(config?.extra?.operation, timeout);
      return Promise.reject(timeout);
    }
    if (isCancel(error)) {
      // The user stopped it: a debug line and the indicator goes, but no toast tells them what they did.
      this.deps.log(`onError: ${config?.extra?.operation ?? ""}: cancelled`);
      this.deps.overlay.hideLoading();
      return Promise.reject(error);
    }
    this.report(config?.extra?.operation, error);
    return Promise.reject(error);
  }

  /** A failed request: its debug line, and the one toast the user gets for it. */
  private report(operation: string | undefined, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.deps.log(`onError: ${operation === undefined ? "" : `${operation}: `}${message}`);
    this.deps.overlay.hideLoading();
    this.deps.overlay.showErrorToast(this.deps.tr("somethingWrong"));
  }
}

/** The address the request goes to; an empty base URL means the app's own origin. */
export function fullAddress(request: Pick<AxiosRequestConfig, "baseURL" | "url">): string {
  const path = request.url ?? "";
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(path)) return path;
  const base = request.baseURL || (globalThis.location?.origin ?? "");
  if (!path) return base;
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** The multipart form as {name: value, ...} in form order; files by their name, secrets masked. */
export function formListing(data: unknown): string {
  if (!(data instanceof FormData)) return "{}";
  const entries: string[] = [];
  for (const [name, value] of data.entries()) {
    if (typeof value === "string") {
      const masked = (maskValue({ [name]: value }) as Record<string, unknown>)[name];
      entries.push(`${name}: ${String(masked)}`);
    } else {
      entries.push(`${name}: ${value.name}`);
    }
  }
  return `{${entries.join(", ")}}`;
}
