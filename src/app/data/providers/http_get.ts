import { AnswerTooLarge } from '@/platform/http/answer_too_large';
import { fetchTransport } from '@/platform/http/fetch_transport';
import type { HttpTransport } from '@/platform/http/http_transport';

export interface HttpTimeouts {
  /** Until the answer starts to arrive. */
  connectMs: number;
  /** Longest wait between two pieces of the answer once it arrives. */
  receiveMs: number;
}

export interface HttpReply {
  status: number;
  /** The body as the transport gave it: normally its text. */
  data: unknown;
}

/** URLs in log lines are cut to their first 80 characters. */
export function urlForLog(url: string): string {
  return url.length > 80 ? `${url.slice(0, 80)}…` : url;
}

/**
 * The largest catalog or site answer read: far above any real one (a long episode list is well
 * under 1 MB), low enough that one broken or hostile answer cannot take a phone's memory.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export type HttpFailureKind = 'timeout' | 'status' | 'network' | 'size';

/** A request that did not give a 2xx answer in time, or whose answer was too large. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

/**
 * GET with a connect and a receive time-out. The body is handed back undecoded; a status outside
 * 200 to 299, a time-out, a connection failure and a body over `maxBytes` (`MAX_ANSWER_BYTES`
 * unless given) all throw an `HttpFailure`.
 */
export async function timedGet(
  url: string,
  timeouts: HttpTimeouts,
  options: { transport?: HttpTransport; headers?: Record<string, string>; maxBytes?: number } = {},
): Promise<HttpReply> {
  const transport = options.transport ?? fetchTransport;
  const shown = urlForLog(url);
  const controller = new AbortController();
  let timedOut: 'connect' | 'receive' | null = null;
  const arm = (phase: 'connect' | 'receive', ms: number) =>
    setTimeout(() => {
      timedOut = phase;
      controller.abort();
    }, ms);
  let timer = arm('connect', timeouts.connectMs);
  try {
    const response = await transport({
      url,
      headers: options.headers ?? {},
      signal: controller.signal,
      maxBytes: options.maxBytes ?? MAX_ANSWER_BYTES,
      onProgress: () => {
        clearTimeout(timer);
        timer = arm('receive', timeouts.receiveMs);
      },
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('status', `HTTP ${response.status} for ${shown}`, response.status);
    }
    return { status: response.status, data: response.data };
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (error instanceof AnswerTooLarge) {
      throw new HttpFailure('size', `${error.message} for ${shown}`, null, { cause: error });
    }
    if (timedOut !== null) {
      const ms = timedOut === 'connect' ? timeouts.connectMs : timeouts.receiveMs;
      throw new HttpFailure('timeout', `${timedOut} time-out (${ms} ms) for ${shown}`, null, {
        cause: error,
      });
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpFailure('network', `request failed for ${shown}: ${reason}`, null, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
