/** One request handed to the transport. */
export interface HttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Aborting it ends the request, whether the answer has started or not. */
  signal: AbortSignal;
  /** Called when the answer starts to arrive and again at each piece of its body. */
  onProgress: () => void;
  /** GET unless given. */
  method?: 'GET' | 'POST';
  /** The body of a POST, as text. */
  body?: string;
  /** "bytes" hands the body back as a `Uint8Array`; its text otherwise. */
  responseType?: 'text' | 'bytes';
  /** A longer body ends the request with a failure before the rest arrives. */
  maxBytes?: number;
}

export interface HttpAnswer {
  status: number;
  /** The body as the transport gave it: its text (or bytes, when asked for) for every real transport. */
  data: unknown;
}

/** Sends a request; rejects on a connection failure, an abort or a body over `maxBytes`; answers every status. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;
