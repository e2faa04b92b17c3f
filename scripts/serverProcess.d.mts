import type { ChildProcess } from 'node:child_process';

export interface ServerProcessOptions {
  dataDir: string;
  /** Settings on top of the defaults (loopback, no demo data, warnings only, no web build). */
  env?: Record<string, string>;
  /** Node options before the server's entry, e.g. a CPU profile. */
  nodeArgs?: string[];
  /** A free one when not given. */
  port?: number;
  timeoutMs?: number;
  onStderr?: (text: string) => void;
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  base: string;
}

export function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess>;
