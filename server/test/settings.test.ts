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
