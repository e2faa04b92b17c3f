import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';

const files = (map: Record<string, string>) => (file: string) => {
  if (!(file in map)) throw new Error('no such file');
  return map[file];
};

describe('secrets', () => {
  test('come from files named by …_FILE as well as from the environment', () => {
    const config = loadConfig(
      {
        DATABASE_URL_FILE: '/run/secrets/db',
        S3_SECRET_ACCESS_KEY_FILE: '/run/secrets/s3',
        STORAGE_URL: 's3://bucket',
        S3_ACCESS_KEY_ID: 'cloviant-app',
        MEDIA_SECRET_FILE: '/run/secrets/media',
      },
      files({
        '/run/secrets/db': 'postgres://cloviant:pw@db:5432/cloviant\n',
        '/run/secrets/s3': 'secret-key\r\n',
        '/run/secrets/media': 'long random text',
      }),
    );
    assert.equal(config.databaseUrl, 'postgres://cloviant:pw@db:5432/cloviant');
    assert.equal(config.storage?.secretAccessKey, 'secret-key');
    assert.equal(config.mediaSecret, 'long random text');
  });

  test('a setting given twice, or a file that cannot be read, stops the start', () => {
    assert.throws(
      () => loadConfig({ MEDIA_SECRET: 'a', MEDIA_SECRET_FILE: '/x' }, files({ '/x': 'b' })),
      /MEDIA_SECRET and MEDIA_SECRET_FILE/,
    );
    assert.throws(
      () => loadConfig({ REDIS_PASSWORD_FILE: '/missing', REDIS_URL: 'redis://r' }, files({})),
      /REDIS_PASSWORD_FILE names a file that cannot be read: \/missing/,
    );
  });

  test('passwords are encoded into the addresses they are added to', () => {
    const password = 'p@ss:w/rd%#?';
    const config = loadConfig({
      DATABASE_URL: 'postgres://cloviant@db:5432/cloviant',
      DATABASE_PASSWORD: password,
      REDIS_URL: 'redis://redis:6379',
      REDIS_PASSWORD: password,
    });
    for (const address of [config.databaseUrl, config.redisUrl]) {
      const url = new URL(address ?? '');
      assert.equal(decodeURIComponent(url.password), password, address ?? '');
      assert.ok(url.hostname === 'db' || url.hostname === 'redis', address ?? '');
    }
    assert.throws(
      () => loadConfig({ DATABASE_URL: 'postgres://u:old@db/x', DATABASE_PASSWORD: 'new' }),
      /already holds a password/,
    );
  });

  test('the example passwords of deploy/env.example are refused', () => {
    const cases: Record<string, string>[] = [
      { DATABASE_URL: 'postgres://cloviant@db/x', DATABASE_PASSWORD: 'change-me-postgres' },
      { DATABASE_URL: 'postgres://cloviant:change-me-postgres@db/x' },
      { REDIS_URL: 'redis://:change-me-redis@redis:6379' },
      { REDIS_URL: 'redis://redis', REDIS_PASSWORD_FILE: '/run/secrets/redis' },
      { MEDIA_SECRET: 'Change-Me-media-secret' },
      { STORAGE_URL: 's3://b', S3_ACCESS_KEY_ID: 'a', S3_SECRET_ACCESS_KEY: 'change-me-minio-app' },
      { SMTP_URL: 'smtps://u:change-me@smtp.example.org' },
    ];
    for (const env of cases) {
      assert.throws(
        () => loadConfig(env, files({ '/run/secrets/redis': 'change-me-redis\n' })),
        /example value/,
        JSON.stringify(env),
      );
    }
  });
});

describe('notification and push settings', () => {
  // A real key pair's shape: 65 and 32 bytes in base64url.
  const PUBLIC_KEY = Buffer.alloc(65, 4).toString('base64url');
  const PRIVATE_KEY = Buffer.alloc(32, 7).toString('base64url');

  test('the fan-out follows what the deployment has unless named', () => {
    assert.equal(loadConfig({}).notify.fanOut, 'auto');
    assert.equal(loadConfig({ NOTIFY_FANOUT: 'Memory' }).notify.fanOut, 'memory');
    assert.equal(
      loadConfig({ NOTIFY_FANOUT: 'redis', REDIS_URL: 'redis://r' }).notify.fanOut,
      'redis',
    );
    const refused: [Record<string, string>, RegExp][] = [
      [{ NOTIFY_FANOUT: 'kafka' }, /NOTIFY_FANOUT must be/],
      [{ NOTIFY_FANOUT: 'redis' }, /needs REDIS_URL/],
      [{ NOTIFY_FANOUT: 'postgres' }, /needs DATABASE_URL/],
      [{ NOTIFY_PING_MS: '5' }, /NOTIFY_PING_MS must be a whole number of at least 10/],
    ];
    for (const [env, message] of refused) assert.throws(() => loadConfig(env), message);
    assert.equal(loadConfig({}).notify.pingMs, 25_000);
  });

  test('push is off without settings, and each service needs its whole setting', () => {
    assert.deepEqual(loadConfig({}).push, { webPush: null, expo: null });
    const config = loadConfig(
      {
        PUBLIC_URL: 'https://cloviant.example.org',
        WEB_PUSH_PUBLIC_KEY: PUBLIC_KEY,
        WEB_PUSH_PRIVATE_KEY_FILE: '/run/secrets/vapid',
        EXPO_PUSH_URL: 'https://exp.host/--/api/v2/push/send',
        EXPO_ACCESS_TOKEN: 'expo-token',
      },
      files({ '/run/secrets/vapid': `${PRIVATE_KEY}\n` }),
    );
    assert.deepEqual(config.push, {
      webPush: {
        publicKey: PUBLIC_KEY,
        privateKey: PRIVATE_KEY,
        subject: 'mailto:no-reply@cloviant.example.org',
      },
      expo: { url: 'https://exp.host/--/api/v2/push/send', accessToken: 'expo-token' },
    });
    const refused: [Record<string, string>, RegExp][] = [
      [{ WEB_PUSH_PUBLIC_KEY: PUBLIC_KEY }, /go together/],
      [{ WEB_PUSH_PRIVATE_KEY: PRIVATE_KEY }, /go together/],
      [
        { WEB_PUSH_PUBLIC_KEY: 'short', WEB_PUSH_PRIVATE_KEY: PRIVATE_KEY },
        /WEB_PUSH_PUBLIC_KEY must be a VAPID key/,
      ],
      [
        { WEB_PUSH_PUBLIC_KEY: PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY: PUBLIC_KEY },
        /WEB_PUSH_PRIVATE_KEY must be a VAPID key/,
      ],
      [
        {
          WEB_PUSH_PUBLIC_KEY: PUBLIC_KEY,
          WEB_PUSH_PRIVATE_KEY: PRIVATE_KEY,
          WEB_PUSH_SUBJECT: 'ops@example.org',
        },
        /WEB_PUSH_SUBJECT must be a mailto: or https:\/\/ address/,
      ],
      [{ EXPO_ACCESS_TOKEN: 'x' }, /needs EXPO_PUSH_URL/],
      [{ EXPO_PUSH_URL: 'ftp://push' }, /EXPO_PUSH_URL must start with http/],
      [{ EXPO_PUSH_URL: 'https://exp.host', EXPO_ACCESS_TOKEN: 'change-me-expo' }, /example value/],
    ];
    for (const [env, message] of refused) {
      assert.throws(() => loadConfig(env), message, JSON.stringify(env));
    }
    // The private key never appears in a refusal.
    assert.throws(
      () => loadConfig({ WEB_PUSH_PUBLIC_KEY: PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY: 'secret-value!' }),
      (err: Error) => !err.message.includes('secret-value'),
    );
  });
});
