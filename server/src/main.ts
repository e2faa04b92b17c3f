/*
 * Starts the server process and runs it until a signal stops it. The order matters: the database
 * is opened and migrated before the app is built on it, and seeding, sweeping and queueing finish
 * before the port opens. Two timers then repeat the story and picture sweeps. Shutdown undoes this
 * in reverse, with the database closed last.
 */
import os from 'node:os';
import path from 'node:path';
import { queueMissingCutouts } from './ai/cutouts.ts';
import { refreshFeatures } from './ai/refresh.ts';
import { queueMissingVariants } from './media/backfill.ts';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { describeLocation, openDatabase } from './db/index.ts';
import { migrate } from './db/migrations.ts';
import { sweepStories } from './db/stories.ts';
import { namedPictures } from './db/pictures.ts';
import { seedDemo } from './seed/demo.ts';
import { sweepPictures } from './storage/sweep.ts';

/**
 * Takes the first IPv4 address that isn't loopback, or null when there is none; it only feeds the
 * startup message.
 */
function lanAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const net of list ?? []) {
      if (net.family === 'IPv4' && !net.internal) return net.address;
    }
  }
  return null;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const location = config.databaseUrl ?? path.join(config.dataDir, 'cloviant.db');
  const handle = openDatabase(location, {
    poolMax: config.databasePoolMax,
    // The app and its logger don't exist yet at this point, hence the console.
    onConnectionError: (err) => console.error(`Database connection lost: ${err.message}`),
  });
  console.log(
    handle.engine === 'postgres'
      ? `Database: PostgreSQL at ${describeLocation(location)} (up to ${config.databasePoolMax} connections)`
      : `Database: SQLite file ${location}`,
  );
  // Has to come before anything that reads or writes tables, including the seeding and sweeps
  // below.
  await migrate(handle.db);
  const app = await buildApp({ config, db: handle.db });
  if (config.seedDemo) {
    const seeded = await seedDemo(app.ctx);
    if (seeded) app.log.info('Loaded the demo data into the empty database');
  }
  // These four are awaited, so a failure in one rejects main and the process exits before it
  // listens.
  await sweepStories(app.ctx);
  await refreshFeatures(app.ctx);
  await queueMissingCutouts(app.ctx);
  await queueMissingVariants(app.ctx);
  // Runs every ten minutes. The catch matters: an unhandled rejection would by default end the
  // Node process.
  const sweeper = setInterval(() => {
    sweepStories(app.ctx).catch((err: unknown) => app.log.error({ err }, 'story sweep failed'));
  }, 10 * 60_000);
  sweeper.unref();
  // Pictures no row names (left by a crash between storing one and saving its row).
  const sweepLeftovers = () =>
    sweepPictures((kind, keys) => namedPictures(handle.db, kind, keys), app.ctx.images.objects)
      .then((removed) => {
        if (removed.length > 0) app.log.info(`Removed ${removed.length} unreferenced pictures`);
      })
      .catch((err: unknown) => app.log.error({ err }, 'picture sweep failed'));
  // Not awaited, so a long sweep doesn't delay listening; failures are logged inside. The timer
  // repeats it every six hours.
  void sweepLeftovers();
  const pictureSweeper = setInterval(() => void sweepLeftovers(), 6 * 3600_000);
  pictureSweeper.unref();

  await app.listen({ port: config.port, host: config.host });
  // A wildcard bind address isn't one to open in a browser, so localhost is printed instead.
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const lan = lanAddress();
  console.log(`Cloviant server listening on http://${shown}:${config.port}`);
  if (config.publicUrl) console.log(`Public address: ${config.publicUrl}`);
  else if (lan && shown === 'localhost')
    console.log(`On your network: http://${lan}:${config.port}`);
  const pushes = [config.push.webPush && 'Web Push', config.push.expo && 'Expo'].filter(Boolean);
  const fanOut = {
    memory: 'stay in this process',
    postgres: 'reach other instances through PostgreSQL LISTEN/NOTIFY',
    redis: 'reach other instances through Redis pub/sub',
    none: 'are off',
  }[app.ctx.notify.fanOut];
  console.log(
    `Live notifications ${fanOut}; push: ${pushes.length ? pushes.join(' and ') : 'off'}`,
  );
  console.log(
    `Links in mails (password reset) use ${config.linkBaseUrl}` +
      (config.publicUrl ? '' : '; set PUBLIC_URL to the address people open'),
  );

  // A second signal during shutdown is ignored, so nothing gets closed twice.
  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    clearInterval(sweeper);
    clearInterval(pictureSweeper);
    // Closing stops the worker once its running jobs end; pending ones wait in the database.
    await app.close();
    // Comes after the app has closed, because jobs still finishing there may need the database.
    await handle.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// The non-zero exit code lets whatever started the process see that startup failed.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
