import { AnswerTooLarge } from './answer_too_large';
import type { HttpTransport } from './http_transport';
import { joinBytes } from './join_bytes';

/**
 * The browser's `fetch`, with the body read piece by piece so a stalled answer can time out, and a
 * body over `maxBytes` refused by its declared length or as soon as its pieces pass the bound.
 */
export const fetchTransport: HttpTransport = async ({
  url,
  headers,
  signal,
  onProgress,
  method = 'GET',
  body,
  responseType = 'text',
  maxBytes = Number.POSITIVE_INFINITY,
}) => {
  const response = await fetch(url, { method, headers, body, signal });
  onProgress();
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new AnswerTooLarge(maxBytes);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onProgress();
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new AnswerTooLarge(maxBytes);
      }
      chunks.push(value);
    }
  }
  const bytes = joinBytes(chunks, total);
  return {
    status: response.status,
    data: responseType === 'bytes' ? bytes : new TextDecoder().decode(bytes),
  };
};
