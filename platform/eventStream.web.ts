/*
 * Reads a streaming answer with fetch and passes its text on as it arrives. `openStream` first
 * checks that fetch and TextDecoder exist, then leaves the work to `streamWith`. The read loop
 * starts at once; the caller follows it through `opened` and `done`.
 */
import type { OpenStream, StreamConnection } from './eventStream.types';

export type { OpenStream, StreamConnection, StreamRequest } from './eventStream.types';

/** The slice of `fetch` a stream needs. */
export type StreamFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal; cache: 'no-store' },
) => Promise<{ status: number; ok: boolean; body: ReadableStream<Uint8Array> | null }>;

/** A streaming GET through fetch: the browser hands the body over piece by piece. */
export const streamWith =
  (fetchImpl: StreamFetch): OpenStream =>
  ({ url, headers, onText }) => {
    const abort = new AbortController();
    let status: (value: number) => void = () => undefined;
    const opened = new Promise<number>((resolve) => {
      status = resolve;
    });
    const done = (async () => {
      try {
        const response = await fetchImpl(url, {
          method: 'GET',
          headers: { Accept: 'text/event-stream', ...headers },
          signal: abort.signal,
          cache: 'no-store',
        });
        status(response.status);
        if (!response.ok || !response.body) return;
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { value, done: ended } = await reader.read();
          if (ended) break;
          // Streaming mode holds back a character split between chunks: the bytes C3 and A9
          // arriving apart give an empty text, then "é".
          onText(decoder.decode(value, { stream: true }));
        }
      } catch {
        // A drop or a close: the caller decides whether to come back.
      } finally {
        // A promise settles once, so this changes nothing after a real status; if fetch failed
        // first, `opened` resolves to 0 instead of staying pending.
        status(0);
      }
    })();
    const connection: StreamConnection = { opened, done, close: () => abort.abort() };
    return connection;
  };

export const openStream: OpenStream = (request) =>
  typeof fetch === 'function' && typeof TextDecoder === 'function'
    ? streamWith((url, init) => fetch(url, init))(request)
    : null;
