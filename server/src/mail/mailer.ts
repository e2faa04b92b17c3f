import fs from 'node:fs/promises';
import path from 'node:path';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/**
 * Development transport: appends each message as one JSON line to a file in
 * the data folder. Messages never go to the log, because reset links in them
 * sign people in.
 */
export class OutboxMailer implements Mailer {
  readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'outbox.jsonl');
  }

  async send(message: MailMessage): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    const line = JSON.stringify({ ...message, sentAt: new Date().toISOString() });
    await fs.appendFile(this.file, `${line}\n`, { mode: 0o600 });
  }
}
