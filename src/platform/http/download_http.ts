/** A request of a transfer: its headers, its cancel signal and its receive time-out. */
export interface TransferRequest {
  headers: Readonly<Record<string, string>>;
  /** Aborting it stops the request with a `TransferCancelledError`. */
  signal: AbortSignal;
  /** Longest wait for the answer to start, and then between two pieces of it. */
  receiveTimeoutMs: number;
}

/** What a streamed answer tells before its body arrives. */
export interface TransferResponseHead {
  contentType: string;
  /** Expected length in bytes; 0 when the host does not say. */
  total: number;
}

export interface TransferStreamHandlers {
  /** Before the first chunk; throwing here fails the request. */
  onHead?(head: TransferResponseHead): void;
  /**
   * Each piece of the body, in order; when it answers a promise, the next piece is read only after
   * that settles.
   */
  onChunk(chunk: Uint8Array): void | Promise<void>;
}

/** The bytes of a whole answer as they arrived (never joined), with its content type. */
export interface TransferBytes {
  pieces: Uint8Array[];
  /** The pieces' byte count together. */
  length: number;
  contentType: string;
}

/**
 * The download service's HTTP client: GET as text, as bytes, or streamed piece by piece. A browser
 * drops the header names it may not send (Referer, Origin, User-Agent...); the stream proxy carries
 * what a host needs.
 */
export interface DownloadHttp {
  getText(url: string, request: TransferRequest): Promise<string>;
  getBytes(url: string, request: TransferRequest): Promise<TransferBytes>;
  stream(url: string, request: TransferRequest, handlers: TransferStreamHandlers): Promise<void>;
}

/** The host refused, failed, answered a non-2xx status, could not be reached or went quiet. */
export class TransferHttpError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'TransferHttpError';
  }
}

/** The request's signal was aborted. */
export class TransferCancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'TransferCancelledError';
  }
}
