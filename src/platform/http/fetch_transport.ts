import type { HttpTransport } from './http_transport';

/** The browser's `fetch`, with the body read piece by piece so a stalled answer can time out. */
export const fetchTransport: HttpTransport = async ({ url, headers, signal, onProgress }) => {
  const response = await fetch(url, { headers, signal });
  onProgress();
  if (!response.body) return { status: response.status, data: await response.text() };
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    text += decoder.decode(value, { stream: true });
  }
  return { status: response.status, data: text + decoder.decode() };
};
