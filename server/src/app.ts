import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { loadConfig, type AppConfig } from './config.ts';
import { dbPlugin } from './plugins/db.ts';
import { searchesFor, type SearchThreads } from './search/searchThreads.ts';
import type { Store } from './store/sql.ts';
import { authPlugin, loginGroup } from './plugins/auth.ts';
import { installErrorHandler } from './plugins/errors.ts';
import { installCompression } from './plugins/compress.ts';
import {
  combineSenders,
  createConsoleSmsSender,
  createMemorySmsSender,
  type MemorySmsSender,
  type SmsSender,
} from './sms/port.ts';
import { createHttpSmsSender } from './sms/http.ts';
import { CODE_REFUSED, refuse } from './lib/envelope.ts';
import { holdsNulText } from './lib/nulText.ts';
import { nonFiniteField } from './lib/finiteNumbers.ts';
import { readableLogStream } from './lib/devLog.ts';
import { commonRoutes } from './routes/common/index.ts';
import { userRoutes } from './routes/user/index.ts';
import { toiletRoutes } from './routes/bustoiletinfo/index.ts';
import { sensorRoutes } from './routes/sensors/index.ts';
import { sensorIngestRoutes } from './routes/sensor/index.ts';
import { commentRoutes } from './routes/busComment/index.ts';
import { patrolRoutes } from './routes/busPatrolProblem/index.ts';
import { problemInfoRoutes } from './routes/busProbleminfo/index.ts';
import { eventHandleRoutes } from './routes/busEventHandle/index.ts';
import { toiletReportRoutes } from './routes/busToiletReport/index.ts';
import { messageRoutes } from './routes/messages/index.ts';
import { dictRoutes } from './routes/dict/index.ts';
import { helpRoutes } from './routes/troubleShoot/index.ts';
import { packageRoutes, versionRoutes } from './routes/versionInformation/index.ts';
import { mapStubRoutes } from './routes/mapstub/index.ts';
import { testHookRoutes } from './routes/testHooks.ts';
import { messageStreamRoute } from './routes/messages/stream.ts';
import { operatorRoutes } from './routes/operator/index.ts';
import { consoleApi } from './routes/console/index.ts';
import { createMessageHub, type MessageHub } from './notifications/messageHub.ts';
import { createPhonePush, type PhonePush } from './notifications/phonePush.ts';
import { createExpoPushService } from './notifications/expoPush.ts';
import { relayMessages, type MessageRelay } from './notifications/messageRelay.ts';
import { openConfiguredStore } from './store/open.ts';
import { createUploadGate, type UploadGate } from './lib/uploadGate.ts';
import { MAX_UPLOAD_BYTES } from './services/imageUpload.ts';
import { releaseAbandonedUploads } from './repositories/uploads.ts';
import { createFolderStorage } from './storage/filesystem.ts';
import type { FileStorage } from './storage/port.ts';
import { pageHeaders, webHeaders } from './lib/webHeaders.ts';

export { MAX_UPLOAD_BYTES };

export type BuildOptions = {
  /** Configuration overrides; the rest comes from the environment. */
  config?: Partial<AppConfig>;
  env?: NodeJS.ProcessEnv;
  /** An already open store (tests, bench); otherwise the configured file is opened. */
  store?: Store;
  sms?: SmsSender;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
};

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    sms: SmsSender;
    smsMemory: MemorySmsSender | null;
    now: () => number;
    messageHub: MessageHub;
    /** Set on PostgreSQL: passes new messages to the other instances on the database. */
    messageRelay: MessageRelay | undefined;
    uploadGate: UploadGate;
    files: FileStorage;
    /** Sends new messages to the users' phones through the configured push service. */
    phonePush: PhonePush;
    /** How the search routes search: on the event loop, or also on threads (SQLite file). */
    searches: SearchThreads;
  }
}

/** Logs name the method and path only: never headers (tokens), query strings or bodies. */
export const LOG_SERIALIZERS = {
  req: (req: { method: string; url: string }) => ({
    method: req.method,
    url: req.url.split('?')[0],
  }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
};

/**
 * The logger when the caller gives none: JSON records from `warn` up in production; in
 * development every request as one readable line (see `readableLogStream`).
 */
export function defaultLogger(
  isProduction: boolean,
  out?: (text: string) => void,
): NonNullable<FastifyServerOptions['logger']> {
  return isProduction
    ? { level: 'warn', serializers: LOG_SERIALIZERS }
    : { level: 'info', serializers: LOG_SERIALIZERS, stream: readableLogStream(out) };
}

const API_PREFIXES = [
  '/common/',
  '/user/',
  '/bustoiletinfo/',
  '/toiletData/',
  '/currentToiletData/',
  '/sensor/',
  '/busComment/',
  '/busPatrolProblem/',
  '/busProbleminfo/',
  '/busEventHandle/',
  '/massage/',
  '/dict/',
  '/address/',
  '/troubleShoot/',
  '/problemFeedback/',
  '/versionInformation/',
  '/operator/',
  '/console/v1/',
  '/downloads/',
  '/mapstub/',
  '/uploads/',
  '/__test/',
  '/health',
];

/** True when `check` resolves true within `ms`; false when it does not answer in time. */
async function answersWithin(check: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([check.catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

function dirExists(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = loadConfig(options.env ?? process.env, options.config ?? {});
  const now = options.now ?? (() => Date.now());
  const app = Fastify({
    logger: options.logger ?? defaultLogger(config.isProduction),
    // Requests are logged once, when answered (the onResponse hook below), not on arrival too.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    trustProxy: false,
    // A request must arrive whole within these limits; a client that sends its headers and
    // then one byte at a time is cut off instead of holding the connection.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    // A path the router cannot decode (`%FF`) or whose parameter is too long: the rejection
    // envelope, never the framework's own body, which echoes the path.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      void reply
        .code(err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
        .header('X-Content-Type-Options', 'nosniff')
        .send({ code: CODE_REFUSED, msg: '请求地址无效' });
    },
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  let smsMemory: MemorySmsSender | null = null;
  let sms = options.sms;
  if (!sms) {
    // `loadConfig` has refused the stand-in in production and an incomplete service setting.
    const gateway =
      config.smsGateway === 'http'
        ? createHttpSmsSender({
            endpoint: config.smsEndpoint!,
            apiKey: config.smsApiKey!,
            signature: config.smsSignature!,
            template: config.smsTemplate!,
            timeoutMs: config.smsTimeoutMs,
            retries: config.smsRetries,
          })
        : createConsoleSmsSender({ showCode: !config.isProduction });
    if (config.smsTestHook) {
      smsMemory = createMemorySmsSender();
      sms = combineSenders(gateway, smsMemory);
    } else {
      sms = gateway;
    }
  }
  app.decorate('config', config);
  app.decorate('sms', sms);
  app.decorate('smsMemory', smsMemory);
  app.decorate('now', now);
  const messageHub = createMessageHub();
  app.decorate('messageHub', messageHub);
  app.decorate('uploadGate', createUploadGate(config.uploadsPerUser, config.uploadsTotal));
  // Uploaded pictures: one folder (`UPLOAD_DIR`), which several instances may share.
  const files = createFolderStorage(config.uploadDir);
  app.decorate('files', files);
  // Open message streams would keep the server from closing.
  app.addHook('preClose', async () => messageHub.closeAll());

  installErrorHandler(app);

  // Method and path only (the serializers drop query, headers and body), status and time taken.
  // Before any schema or route sees it: a NUL character in a text is refused on every store.
  app.addHook('preValidation', async (req) => {
    if (holdsNulText(req.query) || holdsNulText(req.body) || holdsNulText(req.params))
      refuse('请求内容含有不允许的字符');
  });
  // After the schemas coerced the texts: a number that came out infinite is out of range.
  app.addHook('preHandler', async (req) => {
    const field =
      nonFiniteField(req.query) ?? nonFiniteField(req.body) ?? nonFiniteField(req.params);
    if (field !== null)
      refuse(`参数 ${field.replace(/[^A-Za-z0-9_.]/g, '').slice(0, 40)} 超出允许的长度或范围`);
  });
  app.addHook('onResponse', async (req, reply) => {
    req.log.info({ req, res: reply, responseTime: reply.elapsedTime }, 'request');
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  installCompression(app);

  // Only the configured origins may call from another page; the web builds are same-origin.
  await app.register(cors, {
    origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'token',
      'Content-Type',
      'Unique-ID',
      'X-User-Agent',
      'X-Referer',
      'Idempotency-Key',
    ],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 10,
      parts: 12,
      fieldSize: 1024,
      headerPairs: 100,
    },
  });
  await app.register(dbPlugin, {
    file: config.dbFile,
    store: options.store ?? (await openConfiguredStore(config, (message) => app.log.warn(message))),
    busyTimeoutMs: config.dbBusyTimeoutMs,
  });
  // Several instances on one PostgreSQL database pass new messages to each other's pages.
  const relay = relayMessages(app.store, messageHub, (message) => app.log.warn(message));
  if (relay) app.addHook('preClose', async () => relay.close());
  app.decorate('messageRelay', relay);
  const phonePush = createPhonePush({
    store: app.store,
    service:
      config.pushService === 'expo'
        ? createExpoPushService({
            sendUrl: config.expoPushUrl,
            accessToken: config.expoAccessToken,
            timeoutMs: config.pushTimeoutMs,
          })
        : undefined,
    receiptDelayMs: config.pushReceiptDelayMs,
    warn: (message) => app.log.warn(message),
  });
  app.addHook('preClose', async () => phonePush.close());
  app.decorate('phonePush', phonePush);
  const searches = searchesFor(app.store, config.searchThreads);
  app.decorate('searches', searches);
  app.addHook('onClose', async () => searches.close());
  await app.register(authPlugin, { now });

  await app.register(loginGroup('user', commonRoutes), { prefix: '/common/v1' });
  await app.register(loginGroup('user', userRoutes), { prefix: '/user/v1' });
  await app.register(loginGroup('user', toiletRoutes), { prefix: '/bustoiletinfo/v1' });
  await app.register(loginGroup('user', sensorRoutes));
  // Devices, not app users: each proves itself with its own key (see wire/sensor.ts).
  await app.register(loginGroup('user', sensorIngestRoutes));
  await app.register(loginGroup('user', commentRoutes), { prefix: '/busComment/v1' });
  await app.register(loginGroup('staff', patrolRoutes), { prefix: '/busPatrolProblem/v1' });
  await app.register(loginGroup('staff', problemInfoRoutes), { prefix: '/busProbleminfo/v1' });
  await app.register(loginGroup('staff', eventHandleRoutes), { prefix: '/busEventHandle/v1' });
  await app.register(loginGroup('user', toiletReportRoutes), { prefix: '/busToiletReport/v1' });
  await app.register(loginGroup('user', messageRoutes), { prefix: '/massage/v1' });
  await app.register(loginGroup('user', messageStreamRoute), { prefix: '/massage/v1' });
  await app.register(loginGroup('user', operatorRoutes), { prefix: '/operator/v1' });
  await app.register(loginGroup('user', dictRoutes));
  await app.register(loginGroup('user', helpRoutes));
  await app.register(loginGroup('user', versionRoutes), { prefix: '/versionInformation/v1' });
  await app.register(loginGroup('user', packageRoutes));
  await app.register(loginGroup('user', mapStubRoutes), { prefix: '/mapstub' });
  if (config.smsTestHook) await app.register(loginGroup('user', testHookRoutes));
  // The operator console's API: its own sessions and roles, never an app token.
  await app.register(consoleApi, { prefix: '/console/v1' });

  // Load balancers ask here whether this instance can serve.
  // A frozen database must not hold the answer: past the bound, the instance is unhealthy.
  app.get('/health', { logLevel: 'warn' }, async (_req, reply) => {
    if (await answersWithin(app.store.ping(), config.healthTimeoutMs))
      return { code: '0', msg: '正常', db: 'ok' };
    return reply.code(503).send({ code: CODE_REFUSED, msg: '数据库不可用', db: 'unreachable' });
  });

  await files.removeAbandoned(now() - config.requestTimeoutMs);
  // Space reserved by uploads a stopped process never finished counts against no one.
  await releaseAbandonedUploads(app.store, now() - config.requestTimeoutMs);
  // Pictures in a folder are served from it directly (ranges, validators, no copy in memory).
  if (files.dir !== undefined)
    await app.register(fastifyStatic, {
      root: files.dir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: (reply) => {
        reply.header('Content-Security-Policy', "default-src 'none'");
        reply.header('Cache-Control', 'public, max-age=86400');
      },
    });
  const webDirs: { prefix: string; dir: string }[] = [];
  if (dirExists(config.consoleDir)) webDirs.push({ prefix: '/console/', dir: config.consoleDir });
  if (dirExists(config.webPatrolDir))
    webDirs.push({ prefix: '/patrol/', dir: config.webPatrolDir });
  if (dirExists(config.webPublicDir)) webDirs.push({ prefix: '/', dir: config.webPublicDir });
  for (const w of webDirs) {
    await app.register(fastifyStatic, {
      root: w.dir,
      prefix: w.prefix,
      decorateReply: false,
      wildcard: true,
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: webHeaders,
    });
  }

  // Client-side routes of the web builds fall back to their index page; unknown API paths get an envelope.
  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    const isApi = API_PREFIXES.some((p) => urlPath.startsWith(p));
    if (req.method === 'GET' && !isApi && !path.extname(urlPath)) {
      const web = webDirs.find(
        (w) => urlPath === w.prefix.replace(/\/$/, '') || urlPath.startsWith(w.prefix),
      );
      const index = web ? path.join(web.dir, 'index.html') : undefined;
      if (index && fs.existsSync(index)) {
        for (const [name, value] of Object.entries(pageHeaders())) reply.header(name, value);
        return reply.type('text/html; charset=utf-8').send(fs.readFileSync(index));
      }
    }
    return reply.code(404).send({ code: CODE_REFUSED, msg: '请求的接口不存在' });
  });

  return app;
}
