import type { OpenStream, StreamConnection } from './eventStream.types';

export type { OpenStream, StreamConnection, StreamRequest } from './eventStream.types';

/**
 * A streaming GET through XMLHttpRequest: React Native's fetch gives the body only when it has
 * ended, while the request's progress events carry the text received so far.
 */
/** Past this much text the request is ended, and the caller's reconnect starts a fresh one. */
const MAX_HELD_TEXT = 2_000_000;

export const openStream: OpenStream = ({ url, headers, onText }) => {
  if (typeof XMLHttpRequest === 'undefined') return null;
  const request = new XMLHttpRequest();
  let seen = 0;
  let status: (value: number) => void = () => undefined;
  const opened = new Promise<number>((resolve) => {
    status = resolve;
  });
  const takeNew = () => {
    const text = request.responseText ?? '';
    if (text.length > seen) {
      onText(text.slice(seen));
      seen = text.length;
    }
    if (seen > MAX_HELD_TEXT) request.abort();
  };
  const done = new Promise<void>((resolve) => {
    request.onreadystatechange = () => {
      if (request.readyState >= 2) status(request.status);
    };
    request.onprogress = () => {
      // An error answer's body is not events.
      if (request.status >= 200 && request.status < 300) takeNew();
    };
    request.onload = () => {
      if (request.status >= 200 && request.status < 300) takeNew();
      resolve();
    };
    request.onerror = () => resolve();
    request.onabort = () => resolve();
    request.ontimeout = () => resolve();
  }).finally(() => status(0));
  request.open('GET', url);
  request.setRequestHeader('Accept', 'text/event-stream');
  for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
  request.send();
  const connection: StreamConnection = { opened, done, close: () => request.abort() };
  return connection;
};
