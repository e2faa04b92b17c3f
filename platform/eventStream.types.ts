/** An open streaming read; `done` settles when the answer ends, fails or is closed. */
export interface StreamConnection {
  /** Resolves with the answer's status once its head has arrived. */
  opened: Promise<number>;
  done: Promise<void>;
  close: () => void;
}

export interface StreamRequest {
  url: string;
  headers: Record<string, string>;
  /** Each piece of the body's text as it arrives. */
  onText: (text: string) => void;
}

/** Null where the platform has no way to read a streaming answer. */
export type OpenStream = (request: StreamRequest) => StreamConnection | null;
