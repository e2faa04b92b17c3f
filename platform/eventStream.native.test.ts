/*
 * Plays streaming answers to the phone's `openStream` through a scripted XMLHttpRequest. A test
 * opens a stream, picks up the request from the static `last`, then feeds it a status, text and an
 * ending by hand. It checks what reaches `onText` and how `opened` and `done` settle. The global
 * constructor is swapped before each test and put back afterwards.
 */
import { openStream } from './eventStream.native';

/** Just enough of XMLHttpRequest to play a streaming answer arriving in pieces. */
class FakeXhr {
  static last: FakeXhr | undefined;
  readyState = 0;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open() {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
    // Closing settles `done` through this handler; without the call, the test that awaits `done`
    // after `close` would hang.
    this.onabort?.();
  }
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  receive(text: string) {
    // The text accumulates, as in a real request: after two pieces the opener must slice from
    // position 6, the length of the first, to hand on only the second.
    this.responseText += text;
    this.readyState = 3;
    this.onprogress?.();
  }
}

const original = (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
beforeEach(() => {
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
});
afterEach(() => {
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = original;
});

describe('openStream on a phone', () => {
  it('hands on only the text that is new in each progress event, and ends on close', async () => {
    const pieces: string[] = [];
    const connection = openStream({
      url: 'http://server/api/notifications/stream',
      headers: { Authorization: 'Bearer t', 'Last-Event-ID': '4' },
      onText: (text) => pieces.push(text),
    });
    const xhr = FakeXhr.last!;
    expect(xhr.headers).toEqual({
      Accept: 'text/event-stream',
      Authorization: 'Bearer t',
      'Last-Event-ID': '4',
    });
    xhr.answer(200);
    await expect(connection!.opened).resolves.toBe(200);
    xhr.receive('id: 5\n');
    xhr.receive('data: x\n\n');
    expect(pieces).toEqual(['id: 5\n', 'data: x\n\n']);
    connection!.close();
    expect(xhr.aborted).toBe(true);
    await connection!.done;
  });

  it('passes on no text of a refused answer', async () => {
    const onText = jest.fn();
    const connection = openStream({ url: 'u', headers: {}, onText });
    const xhr = FakeXhr.last!;
    xhr.answer(401);
    xhr.receive('{"message":"Unauthorized"}');
    // Load offers the body a second time, so this also covers the status check there, and it is
    // what resolves `done`.
    xhr.onload?.();
    await connection!.done;
    await expect(connection!.opened).resolves.toBe(401);
    expect(onText).not.toHaveBeenCalled();
  });

  it('is not there without XMLHttpRequest', () => {
    (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = undefined;
    expect(openStream({ url: 'u', headers: {}, onText: jest.fn() })).toBeNull();
  });
});
