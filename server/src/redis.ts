import { Redis } from 'ioredis';

/**
 * A Redis connection for the shared limits. Commands fail at once while it is down (no queue,
 * no retries per command), so a request never waits for Redis to come back; the connection
 * itself keeps reconnecting in the background.
 */
export async function connectRedis(url: string, warn: (message: string) => void): Promise<Redis> {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    commandTimeout: 1000,
    retryStrategy: (times) => Math.min(times * 200, 5000),
  });
  let healthy = true;
  redis.on('error', (err: Error) => {
    // Said once per outage; ioredis reports every reconnection attempt.
    if (healthy) warn(`Redis unreachable: ${err.message}`);
    healthy = false;
  });
  redis.on('ready', () => {
    if (!healthy) warn('Redis connection is back');
    healthy = true;
  });
  // Start answering only once the first attempt has settled, so the first requests are
  // counted in Redis when it is there; a Redis that is down does not hold up the start.
  await new Promise<void>((resolve) => {
    const settle = () => {
      redis.off('ready', settle);
      redis.off('error', settle);
      resolve();
    };
    redis.once('ready', settle);
    redis.once('error', settle);
  });
  return redis;
}
