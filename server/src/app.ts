/*
 * Builds the whole HTTP server and hands it back ready to listen, but not yet listening. It first
 * opens what requests need (picture store, optional Redis, analyser, mailer, job queue,
 * notifications) and gathers it in one context object, which the routes and jobs share. Then it
 * adds parsers, hooks and the error handler, and after those the routes, because the order of
 * registration decides what applies to a route. A request passes the header and viewer hooks
 * before its route, and errors thrown on the way are turned into JSON answers in one place.
 * Closing runs the other way: streams, late work and jobs end before the connections they use.
 */
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { hasZodFastifySchemaValidationErrors, validatorCompiler } from 'fastify-type-provider-zod';
import { type Analyser, CpuAnalyser } from './ai/analyser.ts';
import { registerJobs } from './ai/jobs.ts';
import { JobQueue } from './ai/queue.ts';
import { VisionAnalyser } from './ai/vision.ts';
import { RedisSignInThrottle, SignInThrottle, type Throttle } from './auth/throttle.ts';
import type { Config } from './config.ts';
import { AfterAnswer } from './background.ts';
import type { AppContext } from './context.ts';
import { type Db, engineOf } from './db/index.ts';
import { bearerToken, loadViewer } from './http/auth.ts';
import { HttpError } from './http/errors.ts';
import { answerSerializerCompiler } from './http/serialize.ts';
import { registerCompression } from './http/compression.ts';
import { registerWebFiles } from './http/webFiles.ts';
import { FORM_LIMITS, StagingError, stageUploads } from './http/multipart.ts';
import { FRAMED_PAGE_SCRIPTS } from './http/framedPages.ts';
import { describeValidation } from './http/validate.ts';
import { contentSecurityPolicy, PERMISSIONS_POLICY } from './http/security.ts';
import {
  frameworkAnswer,
  HELMET_OPTIONS,
  proxyTrust,
  refuseUnstorableText,
  strictTransport,
} from './http/edge.ts';
import { type Mailer, OutboxMailer, SmtpMailer } from './mail/mailer.ts';
import { type Bus, MemoryBus, PostgresBus, RedisBus } from './notifications/bus.ts';
import { NotificationCenter } from './notifications/center.ts';
import { type Fetch, PushSender } from './notifications/push.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { pushRoutes } from './routes/push.ts';
import { reportRoutes } from './routes/reports.ts';
import { registerPreviews } from './http/previews.ts';
import { adminRoutes } from './routes/admin.ts';
import { aiRoutes } from './routes/ai.ts';
import { authRoutes } from './routes/auth.ts';
import { healthRoutes } from './routes/health.ts';
import { brandRoutes } from './routes/brands.ts';
import { matchRoutes } from './routes/match.ts';
import { postRoutes } from './routes/posts.ts';
import { productRoutes } from './routes/products.ts';
import { storyRoutes } from './routes/stories.ts';
import { trackerRoutes } from './routes/tracker.ts';
import { userRoutes } from './routes/users.ts';
import { wardrobeRoutes } from './routes/wardrobe.ts';
import { connectRedis } from './redis.ts';
import { ImageStore } from './storage/images.ts';
import { StorageError } from './storage/objects.ts';
import { openObjectStore } from './storage/open.ts';
import { uploadRoutes } from './storage/serve.ts';
import { signerFor } from './storage/access.ts';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export interface BuildOptions {
  config: Config;
  /**
   * Stays the caller's: no hook here closes it, so it has to outlive the app, whose jobs use it
   * until they are stopped.
   */
  db: Db;
  /** Replaces the outbox file, e.g. to read reset mails in tests. */
  mailer?: Mailer;
  /**
   * Wins over the analyser the config asks for.
   */
  analyser?: Analyser;
  /** Replaces the sign-in throttle, e.g. to drive its clock in tests. */
  signInThrottle?: Throttle;
  /** Sends the pushes, e.g. to a stand-in push service in tests. */
  pushFetch?: Fetch;
  /**
   * Only an explicit false silences the log; left out, the app logs at config.logLevel.
   */
  logger?: boolean;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const indexHtml = path.join(config.webDir, 'index.html');
  // Without a built web app the server still runs: the API answers as usual, and page addresses
  // get the JSON 404.
  const hasWeb = fs.existsSync(indexHtml);
  // Read once: the content policy holds the hashes of this page's inline scripts.
  const indexPage = hasWeb ? fs.readFileSync(indexHtml, 'utf8') : null;
  const trust = proxyTrust(config.trustProxy);
  // "one, two" becomes ['one', 'two']. The star stays a bare string, since inside a list it would
  // be compared with the Origin header as literal text and match no site.
  const corsOrigins =
    config.corsOrigin === '*' ? '*' : config.corsOrigin.split(',').map((o) => o.trim());
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            // Tokens and passwords never reach the log.
            redact: {
              paths: [
                'req.headers.authorization',
                'req.headers.cookie',
                '*.password',
                '*.newPassword',
                '*.token',
              ],
              censor: '[redacted]',
            },
          },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy === false ? false : trust,
    // An address the router cannot decode (a broken escape such as "/post/%E0%A4%A") is still an
    // app address: the app loads and shows its own not-found page instead of a raw JSON error.
    frameworkErrors: (error, request, frameworkReply) => {
      // The hook's reply is typed for any route schema; this one sends no schema'd answer.
      const reply = frameworkReply as unknown as FastifyReply;
      // pageHeaders is a const assigned further down. Reading it here works because this callback
      // runs only when a request arrives, after that line has been reached. A broken escape under
      // /api/ fails isAppAddress and gets the plain answer below.
      if (error.code === 'FST_ERR_BAD_URL' && hasWeb && isAppAddress(request.method, request.url)) {
        // Framework errors skip the hooks, so the page's own headers are set here.
        return reply
          .code(200)
          .headers(pageHeaders)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send(indexPage);
      }
      const message =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? 'The address is too long'
          : 'The address is not valid';
      // With the hooks skipped, the CORS origins, page headers and proxy trust are handed over so
      // that this answer can still take account of them.
      return frameworkAnswer(request, reply, {
        status: error.statusCode ?? 400,
        message,
        corsOrigins,
        pageHeaders,
        trust,
      });
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializerCompiler);

  const images = new ImageStore(await openObjectStore(config), config.imageDecodeConcurrency);
  try {
    await images.init();
  } catch (err) {
    // The close hook for the store is added only later, so a failed init has to release its
    // connections here before the error goes on to the caller.
    images.objects.close();
    throw err;
  }
  // Shared by every instance; without it rate limits and the sign-in throttle stay in memory.
  const redis = config.redisUrl
    ? await connectRedis(config.redisUrl, (msg) => app.log.warn(msg))
    : null;
  // Fastify runs close hooks last added first. Redis and the mail connection are hooked in before
  // the jobs, and so are closed after the jobs have stopped.
  if (redis) app.addHook('onClose', async () => redis.disconnect());
  const cpu = new CpuAnalyser();
  // A passed analyser comes first. The vision one needs both the provider and an API address; with
  // the address missing, the CPU analyser is used instead of failing at startup.
  const analyser =
    options.analyser ??
    (config.analyser.provider === 'openai' && config.analyser.apiUrl
      ? new VisionAnalyser(
          {
            apiUrl: config.analyser.apiUrl,
            apiKey: config.analyser.apiKey,
            model: config.analyser.model,
            timeoutMs: config.analyser.timeoutMs,
          },
          cpu,
          (msg) => app.log.warn(msg),
        )
      : cpu);
  // Kept apart from mailer so that only a connection opened here is closed here; a mailer passed
  // in belongs to the caller, and config.smtp is then ignored.
  const smtp = !options.mailer && config.smtp ? new SmtpMailer(config.smtp) : null;
  if (smtp) app.addHook('onClose', async () => smtp.close());
  const mailer = options.mailer ?? smtp ?? new OutboxMailer(config.dataDir);
  const jobs = new JobQueue({
    db,
    ...config.jobs,
    retry: { maxAttempts: config.jobs.maxAttempts, backoffMs: config.jobs.backoffMs },
    onError: (err, job) => app.log.error({ err, job }, 'background job failed'),
  });
  const notify = new NotificationCenter({
    db,
    jobs,
    push: new PushSender(config.push, options.pushFetch ?? fetch, (msg) => app.log.warn(msg)),
    pingMs: config.notify.pingMs,
    log: {
      warn: (msg) => app.log.warn(msg),
      error: (err, msg) => app.log.error({ err }, msg),
    },
  });
  // The sign-in throttle is picked in the order passed in, Redis, this process. Without Redis,
  // each instance therefore counts failures for itself.
  const ctx: AppContext = {
    config,
    db,
    images,
    analyser,
    jobs,
    notify,
    mailer,
    afterAnswer: new AfterAnswer((err) => app.log.error({ err }, 'work after an answer failed')),
    signInThrottle:
      options.signInThrottle ??
      (redis
        ? new RedisSignInThrottle(redis, {}, (msg) => app.log.warn(msg))
        : new SignInThrottle()),
  };
  app.decorate('ctx', ctx);
  registerJobs(ctx);
  // The bus needs notify.hear and the center needs the bus, so the center is built first and given
  // its bus afterwards. hear is passed without its object, so it must work as a detached function.
  notify.attach(await fanOutBus(config, db, redis, notify.hear, (msg) => app.log.warn(msg)));
  // Open streams end first: the server's close waits for every connection.
  app.addHook('preClose', async () => notify.close());
  // Jobs start when the app becomes ready, not when it is built: an app that is built but never
  // readied or listening takes no work from the queue.
  app.addHook('onReady', async () => ctx.jobs.start());
  app.addHook('onClose', async () => {
    await ctx.afterAnswer.settled();
    // Running jobs still read pictures; the store's connections go after them.
    await ctx.jobs.stop();
    images.objects.close();
  });

  // Clients may send an empty body with a JSON content type on bodiless POSTs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_req, body: string, done) => {
      // JSON.parse throws on an empty string, so a blank body, spaces included, is passed on as
      // undefined instead.
      if (body.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(body));
      } catch {
        // A bare SyntaxError has no statusCode, so the error handler would log it as a server
        // failure and answer 500 for what is the client's mistake.
        done(new HttpError(400, 'The request body is not valid JSON'), undefined);
      }
    },
  );

  // Only the origin of the public URL counts: a path such as /media is dropped. A value that is
  // not a URL throws here, so the server does not start with it.
  const csp = contentSecurityPolicy({
    indexHtml: indexPage,
    imageOrigins: config.publicUrl ? [new URL(config.publicUrl).origin] : [],
    inlineScripts: FRAMED_PAGE_SCRIPTS,
  });
  const pageHeaders = { 'content-security-policy': csp, 'permissions-policy': PERMISSIONS_POLICY };
  await app.register(helmet, HELMET_OPTIONS);
  strictTransport(app, trust);
  refuseUnstorableText(app);
  app.addHook('onRequest', async (request, reply) => {
    // API answers may depend on who asks (marks, own records, tokens): no cache keeps them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    else reply.headers(pageHeaders);
  });
  await app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
  });
  // Zero or less leaves the limiter out altogether.
  if (config.rateLimitMax > 0) {
    await app.register(rateLimit, {
      global: true,
      max: config.rateLimitMax,
      timeWindow: '1 minute',
      // Pages, their assets and uploads are not counted, so one page load with many files does not
      // use up a visitor's API allowance.
      allowList: (req) => !req.url.startsWith('/api/'),
      // A Redis that is down lets requests through rather than failing them.
      ...(redis ? { redis, nameSpace: 'cloviant:rate:', skipOnError: true } : {}),
      // The plugin throws this object, and it reaches the error handler below. The handler reads
      // statusCode from it; without that field the client would get a 500 instead of a 429.
      errorResponseBuilder: (_req, context) => ({
        statusCode: 429,
        message: `Too many requests, please try again in ${context.after}`,
      }),
    });
  }
  await stageUploads(app, path.join(config.dataDir, 'incoming'));
  // FORM_LIMITS is spread last, so a fileSize in it would override the configured one. A file over
  // the limit raises an error instead of arriving cut short.
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, ...FORM_LIMITS },
    throwFileSizeLimit: true,
  });

  app.decorateRequest('viewer', null);
  app.decorateRequest('badToken', false);
  // Three outcomes: no token leaves viewer null and badToken false; a good token sets viewer; a
  // token that loads nobody leaves viewer null and sets badToken. The hook refuses nobody, so
  // later code must check these two fields.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const token = bearerToken(request);
    if (!token) return;
    request.viewer = await loadViewer(db, token, config.adminEmails);
    request.badToken = request.viewer === null;
  });

  // The first match wins, so the specific errors come before the tests on statusCode.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (hasZodFastifySchemaValidationErrors(err)) {
      return reply.code(400).send({ message: describeValidation(err.validation) });
    }
    if (err instanceof StorageError) {
      // The message names the store's error; the SDK's own error (with its request) stays out.
      request.log.error(`picture store failed: ${err.message}`);
      return reply
        .code(503)
        .send({ message: 'Pictures cannot be stored or read right now. Please try again later.' });
    }
    if (err instanceof StagingError) {
      request.log.error(`staging an upload failed: ${(err.cause as Error | undefined)?.message}`);
      return reply
        .code(503)
        .header('retry-after', '30')
        .send({ message: 'Uploads cannot be taken right now. Please try again later.' });
    }
    // The message goes to the client whatever the status, so an HttpError must carry only text fit
    // for users.
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ message: err.message });
    if (err.validation)
      return reply.code(400).send({ message: describeValidation(err.validation) });
    const status = err.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ message: 'The request is too large' });
    }
    // Only 4xx errors keep their own text. An error with statusCode 502, or with none, is logged
    // in full and answered with a plain 500.
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: err.message || 'Bad request' });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong' });
  });

  registerCompression(app, { answers: config.compressAnswers });
  // A plugin takes over its parent's hooks at the moment it is registered. A hook added to app
  // after this call would not reach the API routes.
  await app.register(
    async (api) => {
      api.get('/version', async () => ({ minClientVersion: config.minClientVersion }));
      await api.register(authRoutes(ctx));
      await api.register(postRoutes(ctx));
      await api.register(aiRoutes(ctx));
      await api.register(storyRoutes(ctx));
      await api.register(userRoutes(ctx));
      await api.register(brandRoutes(ctx));
      await api.register(productRoutes(ctx));
      await api.register(matchRoutes(ctx));
      await api.register(wardrobeRoutes(ctx));
      await api.register(adminRoutes(ctx));
      await api.register(notificationRoutes(ctx));
      await api.register(reportRoutes(ctx));
      await api.register(pushRoutes(ctx));
      await api.register(healthRoutes(ctx, redis));
    },
    { prefix: '/api' },
  );

  // These routes sit outside /api/, so the viewer hook skips them and request.viewer stays null.
  // Access to a picture cannot depend on it here.
  await app.register(uploadRoutes(images, signerFor(config.mediaSecret)));

  // The try-on page loads the body tracker from this server, pinned by version.
  await app.register(trackerRoutes);

  if (hasWeb && indexPage) {
    await registerPreviews(app, ctx, indexPage);
    await registerWebFiles(app, config.webDir);
  }

  // The web app's own addresses, such as /post/12, may have no server route; a GET for one gets
  // the index page. A POST there, or a GET of an unknown /api/ address, gets the JSON 404.
  app.setNotFoundHandler((request, reply) => {
    if (hasWeb && isAppAddress(request.method, request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', config.webDir);
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  return app;
}

/** The bus the deployment has: Redis, else PostgreSQL, else this process alone. */
async function fanOutBus(
  config: Config,
  db: Db,
  redis: Awaited<ReturnType<typeof connectRedis>> | null,
  hear: (message: Parameters<Bus['publish']>[0]) => void,
  warn: (message: string) => void,
): Promise<Bus> {
  // 'auto' tries Redis, then PostgreSQL. A named choice that is not available does not move to the
  // other one: 'redis' without a connection ends at the memory bus, where messages stay within
  // this process.
  const choice = config.notify.fanOut;
  if (redis && (choice === 'redis' || choice === 'auto')) return RedisBus.open(redis, hear);
  const onPostgres = config.databaseUrl !== null && engineOf(db) === 'postgres';
  if (config.databaseUrl && onPostgres && (choice === 'postgres' || choice === 'auto')) {
    return PostgresBus.open(db, config.databaseUrl, hear, warn);
  }
  return new MemoryBus(hear);
}

/** A page load of the web app: a read outside the API, the uploads and the vendored scripts. */
function isAppAddress(method: string, address: string): boolean {
  // The query is cut first, so /api?x=1 is still seen as /api. The prefixes end in a slash, so a
  // page called /apiary counts as an app address.
  const url = address.split('?')[0];
  return (
    (method === 'GET' || method === 'HEAD') &&
    !url.startsWith('/api/') &&
    url !== '/api' &&
    !url.startsWith('/uploads/') &&
    !url.startsWith('/vendor/')
  );
}
