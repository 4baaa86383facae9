// Test double of an axios adapter (the push services still speak axios): answers planned URLs and records every other one, so a test
// can fail on a request it did not expect. Used by unit tests only.
import axios, {
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type FakeAnswer =
  /** `body` is sent as JSON text (a text as is); `rawBody` reaches the client unchanged. */
  | { status?: number; body?: unknown; rawBody?: unknown }
  | 'hang'
  | 'network-error'
  | ((url: string) => FakeAnswer | Promise<FakeAnswer>);

export class FakeAxiosHttp {
  readonly requests: string[] = [];
  readonly unplanned: string[] = [];
  readonly configs: InternalAxiosRequestConfig[] = [];
  private readonly _routes = new Map<string, FakeAnswer>();
  /** Answers every URL without a route of its own (for generated answers). */
  fallback: FakeAnswer | null = null;

  /** Plans the answer for one full URL (query included). */
  on(url: string, answer: FakeAnswer): this {
    this._routes.set(url, answer);
    return this;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = axios.getUri(config);
    this.requests.push(url);
    this.configs.push(config);
    let answer = this._routes.get(url) ?? this.fallback;
    if (answer === null) {
      this.unplanned.push(url);
      throw new Error(`unplanned request: ${url}`);
    }
    while (typeof answer === 'function') answer = await answer(url);
    if (answer === 'network-error') throw new Error('connect ECONNREFUSED');
    if (answer === 'hang') {
      return new Promise<AxiosResponse>((_resolve, reject) => {
        const signal = config.signal as AbortSignal | undefined;
        signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
      });
    }
    const status = answer.status ?? 200;
    const body =
      'rawBody' in answer
        ? answer.rawBody
        : answer.body === undefined
          ? ''
          : typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body);
    return {
      data: body,
      status,
      statusText: String(status),
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
  };
}
