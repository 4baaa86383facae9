// Test double of the HTTP transport: answers planned URLs and records every other one, so a test
// can fail on a request it did not expect. Used by unit tests only.
import type { HttpAnswer, HttpRequest, HttpTransport } from '@/platform/http/http_transport';

export type FakeAnswer =
  /** `body` is sent as JSON text (a text as is); `rawBody` reaches the client unchanged. */
  | { status?: number; body?: unknown; rawBody?: unknown }
  | 'hang'
  | 'network-error'
  | ((url: string) => FakeAnswer | Promise<FakeAnswer>);

export class FakeHttp {
  readonly requests: string[] = [];
  readonly unplanned: string[] = [];
  readonly configs: HttpRequest[] = [];
  private readonly _routes = new Map<string, FakeAnswer>();
  /** Answers every URL without a route of its own (for generated answers). */
  fallback: FakeAnswer | null = null;

  /** Plans the answer for one full URL (query included). */
  on(url: string, answer: FakeAnswer): this {
    this._routes.set(url, answer);
    return this;
  }

  readonly adapter: HttpTransport = async (request) => {
    const { url } = request;
    this.requests.push(url);
    this.configs.push(request);
    let answer = this._routes.get(url) ?? this.fallback;
    if (answer === null) {
      this.unplanned.push(url);
      throw new Error(`unplanned request: ${url}`);
    }
    while (typeof answer === 'function') answer = await answer(url);
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    if (answer === 'hang') {
      return new Promise<HttpAnswer>((_resolve, reject) => {
        request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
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
    request.onProgress();
    return { status, data: body };
  };
}
