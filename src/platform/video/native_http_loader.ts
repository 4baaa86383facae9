import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type {
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderResponse,
  LoaderStats,
  RetryConfig,
} from 'hls.js';
import { newStats } from './loader_stats';

/** The part of Capacitor's native HTTP the loader uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Headers a WebView request cannot carry but a native one can: these send streams native. */
const NATIVE_ONLY = new Set(['referer', 'origin', 'user-agent']);

/**
 * One matching name is enough, in whatever case: `Referer` sends the stream native, while
 * `X-Token` alone does not.
 */
export function needsNativeHttp(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).some((name) => NATIVE_ONLY.has(name.toLowerCase()));
}

/** A valid header whose value cannot break the request line. */
function cleanHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const clean: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Drops the whole header instead of trimming it: a value such as `a\r\nInjected: 1` would
    // otherwise add a second header line.
    if (typeof value !== 'string' || /[\r\n\0]/.test(value)) continue;
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) continue;
    clean[name] = value;
  }
  return clean;
}

/**
 * Expects valid base64, since `atob` throws on anything else. Each character of its result stands
 * for one byte: `AAH/` becomes 0, 1, 255.
 */
function base64ToArrayBuffer(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/**
 * `retry` counts the retries already made. With a 500 ms base and a 2000 ms cap the waits are 500,
 * 1000, 2000 and 2000; with `linear` backoff each wait stays at 500.
 */
function retryDelay(config: RetryConfig, retry: number): number {
  const factor = config.backoff === 'linear' ? 1 : 2 ** retry;
  return Math.min(factor * config.retryDelayMs, config.maxRetryDelayMs);
}

/**
 * hls.js's own rule: a time-out, a status outside 4xx, or no status while the device is offline
 * is asked again while retries are left; a status 0 while online (the request was refused) and
 * any 4xx are not. The configuration's own `shouldRetry` has the last word, as in hls.js.
 */
export function shouldRetry(
  config: RetryConfig | null | undefined,
  retryCount: number,
  isTimeout: boolean,
  response: LoaderResponse | undefined,
  online: boolean,
): boolean {
  if (!config) return false;
  const code = response?.code;
  const forStatus = (code === 0 && !online) || (!!code && (code < 400 || code > 499));
  const retry = retryCount < config.maxNumRetry && (forStatus || isTimeout);
  return config.shouldRetry ? config.shouldRetry(config, retryCount, isTimeout, response, retry) : retry;
}

/** Answers up to this size take next to no time on the wire: their whole time is the latency. */
export const SMALL_ANSWER_BYTES = 16 * 1024;

const deviceOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * An hls.js loader over Capacitor's native HTTP, for stream hosts that want a "Referer", "Origin"
 * or "User-Agent" the WebView may not send. It follows the load policy hls.js hands it: the time
 * bounds, and hls.js's retry rule after a time-out or a failed answer.
 *
 * The plugin answers with the whole body and no timing, so the figures hls.js chooses levels by are
 * measured here: the time to the first byte is the quickest whole answer of a small request of
 * this stream (a playlist, a key: its transfer takes next to nothing), and the bandwidth is the
 * body over the time after that. The plugin cannot cancel one request: an abort stops the timers
 * and every retry, and the late answer is dropped unread.
 */
export function nativeHttpLoader(
  http: NativeHttp,
  headers: Readonly<Record<string, string>>,
  isOnline: () => boolean = deviceOnline,
): new (config: unknown) => Loader<LoaderContext> {
  const streamHeaders = cleanHeaders(headers);
  let latencyMs: number | null = null;

  return class NativeHttpLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = newStats();
    private _callbacks: LoaderCallbacks<LoaderContext> | null = null;
    private _config: LoaderConfiguration | null = null;
    private _attempt = 0;
    private _timer: ReturnType<typeof setTimeout> | null = null;
    private _responseHeaders: Record<string, string> = {};
    private _sentAt = 0;

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      this._config = config;
      this._callbacks = callbacks;
      this.stats = newStats();
      this.stats.loading.start = performance.now();
      this._send();
    }

    abort(): void {
      this._clearTimer();
      this._attempt += 1;
      this.stats.aborted = true;
      const callbacks = this._callbacks;
      this._callbacks = null;
      if (callbacks?.onAbort && this.context) callbacks.onAbort(this.stats, this.context, null);
    }

    destroy(): void {
      this._clearTimer();
      this._attempt += 1;
      this._callbacks = null;
      this.context = null;
    }

    getResponseHeader(name: string): string | null {
      const lower = name.toLowerCase();
      const key = Object.keys(this._responseHeaders).find((k) => k.toLowerCase() === lower);
      return key === undefined ? null : (this._responseHeaders[key] ?? null);
    }

    private _send(): void {
      const context = this.context;
      const config = this._config;
      if (!context || !config) return;
      const attempt = ++this._attempt;
      this.stats.loading.first = 0;
      this.stats.loaded = 0;
      this._sentAt = performance.now();
      const requestHeaders = { ...streamHeaders, ...(context.headers ?? {}) };
      if (context.rangeEnd !== undefined && context.rangeEnd > 0) {
        requestHeaders.Range = `bytes=${context.rangeStart ?? 0}-${context.rangeEnd - 1}`;
      } else if (context.rangeStart) {
        requestHeaders.Range = `bytes=${context.rangeStart}-`;
      }
      const policy = config.loadPolicy;
      const bound = Math.max(policy.maxTimeToFirstByteMs, policy.maxLoadTimeMs);
      this._clearTimer();
      if (Number.isFinite(bound) && bound > 0) this._timer = setTimeout(() => this._timedOut(attempt), bound);

      http
        .request({
          url: context.url,
          method: 'GET',
          headers: requestHeaders,
          responseType: context.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
          connectTimeout: policy.maxTimeToFirstByteMs,
          readTimeout: policy.maxLoadTimeMs,
        })
        .then(
          (response) => this._answered(attempt, response),
          (error: unknown) =>
            this._failed(attempt, 0, error instanceof Error ? error.message : String(error)),
        );
    }

    private _answered(attempt: number, response: HttpResponse): void {
      if (attempt !== this._attempt || !this.context || !this._callbacks) return;
      this._clearTimer();
      if (response.status < 200 || response.status >= 300) {
        this._failed(attempt, response.status, `HTTP ${response.status}`);
        return;
      }
      this._responseHeaders = response.headers ?? {};
      const data =
        this.context.responseType === 'arraybuffer'
          ? base64ToArrayBuffer(typeof response.data === 'string' ? response.data : '')
          : typeof response.data === 'string'
            ? response.data
            : JSON.stringify(response.data);
      const size = typeof data === 'string' ? data.length : data.byteLength;
      const now = Math.max(performance.now(), this._sentAt);
      const whole = now - this._sentAt;
      if (size <= SMALL_ANSWER_BYTES) latencyMs = latencyMs === null ? whole : Math.min(latencyMs, whole);
      const stats = this.stats;
      stats.loading.first = this._sentAt + Math.min(latencyMs ?? 0, whole);
      stats.loading.end = now;
      stats.loaded = size;
      stats.total = size;
      stats.chunkCount = 1;
      stats.bwEstimate = (size * 8000) / Math.max(stats.loading.end - stats.loading.first, 1);
      const callbacks = this._callbacks;
      const context = this.context;
      callbacks.onSuccess(
        { url: response.url || context.url, data, code: response.status },
        this.stats,
        context,
        null,
      );
    }

    private _failed(attempt: number, code: number, text: string): void {
      if (attempt !== this._attempt || !this.context || !this._callbacks || !this._config) return;
      this._clearTimer();
      const retry = this._config.loadPolicy.errorRetry;
      if (
        retry &&
        shouldRetry(retry, this.stats.retry, false, { url: this.context.url, code, text }, isOnline())
      ) {
        this._retry(retry);
        return;
      }
      this._callbacks.onError({ code, text }, this.context, null, this.stats);
    }

    private _timedOut(attempt: number): void {
      if (attempt !== this._attempt || !this.context || !this._callbacks || !this._config) return;
      this._timer = null;
      this._attempt += 1;
      const retry = this._config.loadPolicy.timeoutRetry;
      if (retry && shouldRetry(retry, this.stats.retry, true, undefined, isOnline())) {
        this._retry(retry);
        return;
      }
      this._callbacks.onTimeout(this.stats, this.context, null);
    }

    private _retry(config: RetryConfig): void {
      const delay = retryDelay(config, this.stats.retry);
      this.stats.retry += 1;
      this._attempt += 1;
      this._timer = setTimeout(() => this._send(), delay);
    }

    private _clearTimer(): void {
      if (this._timer !== null) clearTimeout(this._timer);
      this._timer = null;
    }
  };
}
