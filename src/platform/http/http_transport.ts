/** One GET handed to the transport. */
export interface HttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Aborting it ends the request, whether the answer has started or not. */
  signal: AbortSignal;
  /** Called when the answer starts to arrive and again at each piece of its body. */
  onProgress: () => void;
}

export interface HttpAnswer {
  status: number;
  /** The body as the transport gave it: its text for every real transport. */
  data: unknown;
}

/** Sends a GET; rejects on a connection failure or an abort, answers every status. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;
