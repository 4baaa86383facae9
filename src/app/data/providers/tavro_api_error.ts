/*
 * Gives failed site requests one error type: `from` takes whatever was caught, keeps the kind and
 * status of an `HttpFailure`, and files anything else under 'format' with the caught error as its
 * cause.
 */
import { HttpFailure } from '@/app/data/providers/http_get';

export type TavroApiErrorKind = 'network' | 'timeout' | 'status' | 'size' | 'format';

/** Why a site request failed; the callers show their own error text for any of these. */
export class TavroApiError extends Error {
  constructor(
    readonly kind: TavroApiErrorKind,
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TavroApiError';
  }

  static from(error: unknown): TavroApiError {
    // Handed back as it is, so a second pass neither wraps the error again nor turns its kind into
    // 'format'.
    if (error instanceof TavroApiError) return error;
    if (error instanceof HttpFailure)
      return new TavroApiError(error.kind, error.message, error.status, { cause: error });
    const reason = error instanceof Error ? error.message : String(error);
    return new TavroApiError('format', reason, null, { cause: error });
  }
}
