import type { Analyser } from './ai/analyser.ts';
import type { AfterAnswer } from './background.ts';
import type { JobQueue } from './ai/queue.ts';
import type { Throttle } from './auth/throttle.ts';
import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { Mailer } from './mail/mailer.ts';
import type { NotificationCenter } from './notifications/center.ts';
import type { ImageStore } from './storage/images.ts';

export interface AppContext {
  config: Config;
  db: Db;
  images: ImageStore;
  analyser: Analyser;
  jobs: JobQueue;
  mailer: Mailer;
  signInThrottle: Throttle;
  /** Work that runs once its answer has been sent. */
  afterAnswer: AfterAnswer;
  /** Records notifications and keeps this instance's event streams. */
  notify: NotificationCenter;
}
